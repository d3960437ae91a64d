import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { InlineConfig, Plugin } from 'vite';
import { contentSecurityPolicy, inlineHashes } from '../shared/security-policy';
import type { StoreSettings } from '../shared/store-file';
import { PAGE_IDS } from '../src/core/page-ids';
import { appDefines } from './app-defines';
import { iconFontSubset } from './icon-font';
import { laterFilesList } from './later-files';
import { screenMarkup } from './screen-markup';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The module through which the code loaded after the first frame brings every other screen's markup. */
export const LATER_SCREENS_MODULE = 'virtual:later-screens';
const RESOLVED_LATER_SCREENS = `\0${LATER_SCREENS_MODULE}`;

/**
 * Stitches the screens' markup fragments: the home screen's into the app shell, every other
 * screen's into a module of the code loaded after the home menu's first frame, so that the page's
 * parser spends that frame's time on the home screen alone; the app's and the store's names are
 * written into both. A page id twice or a screen without markup fails the build.
 */
function stitchScreens(settings: StoreSettings): Plugin {
  const named = (html: string) =>
    html
      .replaceAll('%APP_NAME%', () => escapeHtml(settings.appName))
      .replaceAll('%APP_SHORT_NAME%', () => escapeHtml(settings.appShortName))
      .replaceAll('%STORE_NAME%', () => escapeHtml(settings.StoreName));
  const markup = () => screenMarkup(join(ROOT, 'src'), PAGE_IDS);
  return {
    name: 'stitch-screens',
    resolveId: (id) => (id === LATER_SCREENS_MODULE ? RESOLVED_LATER_SCREENS : undefined),
    load: (id) =>
      id === RESOLVED_LATER_SCREENS ? `export default ${JSON.stringify(named(markup().later))};` : undefined,
    transformIndexHtml: (html) => named(html.replace('<!-- screens -->', () => markup().home)),
  };
}

/**
 * The app's code starts as soon as it has loaded, while the rest of the document is still parsed;
 * start-up waits only for the home screen's markup, which comes first. Until it has run the page
 * draws no frame: the home screen is hidden until then, and a frame of nothing would only delay the
 * one with the menu (a browser that does not know the attribute draws it anyway).
 */
function startEarly(): Plugin {
  return {
    name: 'start-early',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<script type="module" crossorigin',
          '<script type="module" async blocking="render" crossorigin',
        ),
    },
  };
}

/**
 * The entry's own stylesheet (the home screen's and the shared styles) goes into the page itself, so
 * that the first frame waits for no request; one whose relative addresses would change meaning there
 * stays a file. A disabled link, which loads nothing, stays in its place: code loaded later that
 * shares modules with the entry lists the entry's styles among its own, and skips those linked.
 */
function inlineStartupStyles(): Plugin {
  return {
    name: 'inline-startup-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html.replace(/<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)">/g, (link, fileName: string) => {
          const asset = ctx.bundle?.[fileName];
          if (asset?.type !== 'asset') return link;
          const css = String(asset.source);
          if (css.includes('url(') || /<\/style/i.test(css)) return link;
          delete ctx.bundle?.[fileName];
          return `<style>${css}</style><link rel="stylesheet" href="./${fileName}" disabled>`;
        }),
    },
  };
}

/**
 * The store's Content-Security-Policy as a meta element right after the charset, before every
 * script and style, so that any static host serves it; it names the page's own inline code by its
 * hashes, and so comes last, once that code is in place.
 */
function securityPolicyMeta(settings: StoreSettings): Plugin {
  const charset = '<meta charset="utf-8">';
  return {
    name: 'security-policy-meta',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = escapeHtml(contentSecurityPolicy(settings, 'meta', inlineHashes(html)));
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
        );
      },
    },
  };
}

/** The Vite configuration of one store build; branding images come from the store file's folder. */
export function appConfig(settings: StoreSettings, storeFile: string, outDir: string): InlineConfig {
  const brand = join(dirname(storeFile), storeFile.replace(/^.*[\\/]/, '').replace(/\.json$/, ''));
  return {
    root: ROOT,
    base: './',
    configFile: false,
    logLevel: 'warn',
    publicDir: existsSync(brand) ? brand : false,
    define: appDefines(settings),
    plugins: [
      iconFontSubset(),
      stitchScreens(settings),
      startEarly(),
      inlineStartupStyles(),
      securityPolicyMeta(settings),
      laterFilesList(),
    ],
    build: {
      outDir: resolve(outDir),
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      rolldownOptions: {
        output: {
          // A store's release build (debug off) logs nothing: every console call, the libraries' too, goes.
          ...(settings.debug ? {} : { minify: { compress: { dropConsole: true } } }),
          // The later screens' markup gets a name of its own: a virtual module's would begin with "_",
          // which some static hosts leave out.
          chunkFileNames: (chunk) =>
            chunk.facadeModuleId === RESOLVED_LATER_SCREENS
              ? 'assets/later-screens-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
    },
  };
}
