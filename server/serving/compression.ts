import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import Negotiator from 'negotiator';

/** The codings the sandbox sends text in, best first; `identity` is the file as it is. */
const CODINGS = ['br', 'gzip', 'identity'] as const;
export type Coding = (typeof CODINGS)[number];

/** Text of any kind is worth compressing; pictures and fonts already are. */
const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)/;

export const isCompressible = (contentType: string) => COMPRESSIBLE.test(contentType);

/** The coding the client takes for a body of `contentType`, its preference first, then the sandbox's order. */
export function chooseCoding(req: Pick<IncomingMessage, 'headers'>, contentType: string): Coding {
  if (!isCompressible(contentType)) return 'identity';
  const chosen = new Negotiator(req).encoding(CODINGS, { preferred: CODINGS });
  return (CODINGS as readonly string[]).includes(chosen ?? '') ? (chosen as Coding) : 'identity';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const encoders: Record<Exclude<Coding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
};

/** Settings quick enough for a reply made at each request, which still compress text well. */
const quickEncoders: Record<Exclude<Coding, 'identity'>, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipped(body),
};

/** A reply made for this request in `coding`, compressed off the event loop. */
export function encodedReply(text: string, coding: Coding): Promise<Buffer> {
  const body = Buffer.from(text);
  return coding === 'identity' ? Promise.resolve(body) : quickEncoders[coding](body);
}

/** Compressed bodies by file version and coding; an app's files are few, and each is compressed once. */
const kept = new Map<string, Promise<Buffer>>();
const KEPT_BODIES = 500;

/**
 * The body in `coding`, compressed off the event loop at the highest setting, as a host that
 * compresses its files ahead would send it; `version` names the file's content (its validator).
 */
export function encodedBody(body: Buffer, coding: Coding, version: string): Promise<Buffer> {
  if (coding === 'identity') return Promise.resolve(body);
  const key = `${coding} ${version}`;
  let encoded = kept.get(key);
  if (!encoded) {
    if (kept.size >= KEPT_BODIES) kept.delete(kept.keys().next().value as string);
    encoded = encoders[coding](body);
    kept.set(key, encoded);
    encoded.catch(() => kept.delete(key));
  }
  return encoded;
}
