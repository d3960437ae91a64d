/*
 * Checks the platform implementations against a real browser's storage, crypto and HTML parser,
 * reached through `window.platformUnderTest` on the fixture page. The callbacks given to
 * `evaluate` run in that page and cannot see the test's variables, so markup and selectors go in
 * as arguments and plain results come back to be compared. The groups cover sealed credentials,
 * server markup turned into plain formatting, and a key-value write that exceeds the quota.
 */
import { describe, expect, it } from 'vitest';
import { sel } from './pages';
import { platformFixtureSuite } from './suite';

type Api = {
  /**
   * The optional arguments let a test put its own database or crypto in place of the browser's.
   */
  loadBrowserCredentials(
    mayHoldSecrets?: boolean,
    idb?: IDBFactory,
    crypto?: Crypto,
  ): Promise<{
    read(n: string): string | null;
    /**
     * Resolves to whether the secret was committed; after false, `read` still gives the value
     * during this run.
     */
    write(n: string, v: string): Promise<boolean>;
    remove(n: string): Promise<boolean>;
  }>;
  setFormattedText(el: Element, markup: string): void;
  openedLinks: string[];
  createKeyValueStore(
    backend: unknown,
    reclaimable: (key: string) => boolean,
  ): { write(k: string, v: string): boolean };
  createBrowserKvBackend(): unknown;
};
declare global {
  interface Window {
    platformUnderTest: Api;
    /**
     * Filled by test markup whose handlers run. Optional, because the page has no such array until
     * a test sets it.
     */
    fired?: string[];
  }
}

const fixture = platformFixtureSuite();

describe('credential store', () => {
  it('keeps secrets sealed in IndexedDB, out of localStorage, across reloads, and forgets removed ones', async () => {
    const answers = await fixture.page.evaluate(async () => {
      const store = await window.platformUnderTest.loadBrowserCredentials();
      // Each change answers once it is committed, so the reload below finds them all.
      const answers = [
        store.write('loyalty-password', 'Tr0ub4dor&3'),
        store.write('other', 'gone soon'),
        store.remove('other'),
      ];
      return Promise.all(answers);
    });
    expect(answers).toEqual([true, true, true]);
    // The reload drops the page's memory, so what the new store reads must come from what was
    // persisted.
    await fixture.page.reload();
    const found = await fixture.page.evaluate(async () => {
      const store = await window.platformUnderTest.loadBrowserCredentials();
      // Reads the database directly, past the store, to see the records as they lie on disk.
      const raw = await new Promise<unknown[]>((resolve) => {
        const open = indexedDB.open('vexa-credentials');
        open.onsuccess = () => {
          const get = open.result.transaction('secrets').objectStore('secrets').getAll();
          get.onsuccess = () => resolve(get.result);
        };
      });
      // The decoder replaces invalid bytes instead of throwing, so sealed data can be searched as
      // text, and a password stored in the clear would show up.
      const sealed = raw.map((r) => new TextDecoder().decode((r as { data: ArrayBuffer }).data));
      return {
        secret: store.read('loyalty-password'),
        other: store.read('other'),
        storage: JSON.stringify({ ...localStorage }),
        sealed,
      };
    });
    expect(found.secret).toBe('Tr0ub4dor&3');
    expect(found.other).toBeNull();
    expect(found.storage).not.toContain('Tr0ub4dor');
    // Two secrets were written and one removed, so one record is left.
    expect(found.sealed).toHaveLength(1);
    expect(found.sealed[0]).not.toContain('Tr0ub4dor');
  });

  it('answers false for a secret it could not seal, and keeps it in memory for the run', async () => {
    const found = await fixture.page.evaluate(async () => {
      const subtle = crypto.subtle;
      // Makes `encrypt` alone reject. The other methods are bound to the real object, since native
      // crypto methods throw when called on a proxy.
      const refusing = new Proxy(subtle, {
        get: (target, name: keyof SubtleCrypto) =>
          name === 'encrypt'
            ? () => Promise.reject(new DOMException('refused', 'OperationError'))
            : (target[name] as (...args: unknown[]) => unknown).bind(target),
      });
      const failing = { subtle: refusing, getRandomValues: (a: Uint8Array) => crypto.getRandomValues(a) };
      const store = await window.platformUnderTest.loadBrowserCredentials(
        true,
        indexedDB,
        failing as unknown as Crypto,
      );
      const committed = await store.write('consumer-profile-password', 'kept-in-memory');
      return { committed, secret: store.read('consumer-profile-password') };
    });
    expect(found).toEqual({ committed: false, secret: 'kept-in-memory' });
  });
});

describe('server markup', () => {
  it.each([
    ['<img src=x onerror="window.fired.push(1)">Save <b>now</b>', 'Save now'],
    ['<script>window.fired.push(2)</script><i>fresh</i>', 'fresh'],
    ['<a href="javascript:window.fired.push(3)">tap</a>', 'tap'],
    ['<svg><animate onbegin="window.fired.push(4)" attributeName="x"/></svg>ok', 'ok'],
    ['<div style="position:fixed;inset:0">cover</div>', 'cover'],
    ['<iframe src="data:text/html,<script>parent.fired.push(5)</script>"></iframe>x', 'x'],
  ])('%s is shown as formatting only, and nothing in it runs', async (markup, text) => {
    const result = await fixture.page.evaluate(
      async ({ m, at }) => {
        // Emptied before the markup goes in, because a handler may run as soon as it is parsed.
        // The number pushed tells which markup ran.
        window.fired = [];
        const out = document.querySelector(at) as HTMLElement;
        window.platformUnderTest.setFormattedText(out, m);
        // What the markup still loads has loaded or failed, its handlers run, before it is looked at;
        // no handler, script, frame or javascript: address is left to run later (checked below).
        const loads = [...out.querySelectorAll<HTMLImageElement | HTMLIFrameElement>('img, iframe')];
        await Promise.all(
          loads.map(
            (el) =>
              new Promise((done) => {
                // A picture that is already complete may have fired its event before the listener
                // was added, and waiting for it would hang. Resolving twice does no harm.
                if (el instanceof HTMLImageElement && el.complete) done(undefined);
                el.addEventListener('load', done, { once: true });
                el.addEventListener('error', done, { once: true });
              }),
          ),
        );
        const links = [...out.querySelectorAll('a')].map((a) => a.getAttribute('href'));
        return { fired: window.fired, text: out.textContent, html: out.innerHTML, links };
      },
      { m: markup, at: sel.platformFixture.out },
    );
    expect(result.fired).toEqual([]);
    expect(result.text).toBe(text);
    expect(result.html).not.toMatch(/on\w+=|style=|<script|<iframe|javascript:/i);
  });

  it("keeps the store's formatting and opens its links through the links interface, not in the app's window", async () => {
    const result = await fixture.page.evaluate((at) => {
      const out = document.querySelector(at) as HTMLElement;
      window.platformUnderTest.setFormattedText(
        out,
        '<p>Buy <strong>2</strong>, get <em>1</em> <a href="https://example.com/deal" target="_top">free</a> <a href="/here">here</a> <a href="tel:+15550100">call</a></p>',
      );
      // Clicks all three links, though one address is expected in `openedLinks`: `/here` has lost
      // its `href`, and the `tel:` link is not recorded there.
      for (const a of out.querySelectorAll('a')) a.click();
      return { html: out.innerHTML, opened: [...window.platformUnderTest.openedLinks], at: location.href };
    }, sel.platformFixture.out);
    expect(result.html).toBe(
      '<p>Buy <strong>2</strong>, get <em>1</em> <a href="https://example.com/deal" rel="noopener noreferrer">free</a> <a>here</a> <a href="tel:+15550100">call</a></p>',
    );
    expect(result.opened).toEqual(['https://example.com/deal']);
    expect(result.at).toBe(fixture.url);
  });

  it.each([
    ['<img src="//pixel.example/p.gif" width="100000">', ''],
    [
      '<img src="http://pixel.example/p.gif"><img src="/p.gif"><img src="p.gif">',
      '<img src="https://pixel.example/p.gif">',
    ],
    ['<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', ''],
    [
      '<img src="https://pictures.example/a.png" width="100000" height="9" align="right" hspace="900">',
      '<img src="https://pictures.example/a.png">',
    ],
    ['<img src="http://content.example:8080/p.png">', '<img src="http://content.example:8080/p.png">'],
    ['<img src="http://content.example/p.png">', '<img src="https://content.example/p.png">'],
    [
      '<table width="100000" align="center"><tbody><tr><td width="9000">x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
  ])('%s keeps only %j of its picture and sizes', async (markup, kept) => {
    const html = await fixture.page.evaluate(
      ({ m, at }) => {
        const out = document.querySelector(at) as HTMLElement;
        window.platformUnderTest.setFormattedText(out, m);
        return out.innerHTML;
      },
      { m: markup, at: sel.platformFixture.out },
    );
    expect(html).toBe(kept);
  });
});

describe('key-value store', () => {
  it('on a real quota error keeps the old value and reports failure', async () => {
    const result = await fixture.page.evaluate(() => {
      localStorage.clear();
      // Declares no key reclaimable, so the store cannot make room by discarding others and the
      // quota error has to surface as false.
      const kv = window.platformUnderTest.createKeyValueStore(
        window.platformUnderTest.createBrowserKvBackend(),
        () => false,
      );
      kv.write('VEXA.k', 'old');
      // 12 × 1024 × 1024 is 12,582,912 characters, well above what browsers usually grant
      // `localStorage`. The value is then read from `localStorage` itself, so a copy held by the
      // store could not hide a lost `old`.
      const ok = kv.write('VEXA.k', 'x'.repeat(12 * 1024 * 1024));
      return { ok, value: localStorage.getItem('VEXA.k') };
    });
    expect(result).toEqual({ ok: false, value: 'old' });
  });
});
