import type { IncomingMessage, ServerResponse } from 'node:http';
import { createJobThread } from '../job-thread.ts';
import { methodNotAllowed, sendText } from './http-reply.ts';

export const BARCODE_PATH = '/common/e_coupons/barcode.asp';

interface Symbology {
  bcid: string;
  name: string;
  /** The longest data drawn: what the symbology holds, or what a scanner reads in one linear symbol. */
  maxData: number;
  /** Its text is printed under the bars; the two-dimensional symbols print none. */
  text: boolean;
  /** A retail code, whose guard bars would reach down into its digits. */
  guarded: boolean;
}

const retail = (bcid: string, name: string, maxData: number): Symbology => ({
  bcid,
  name,
  maxData,
  text: true,
  guarded: true,
});
const linear = (bcid: string, name: string): Symbology => ({
  bcid,
  name,
  maxData: 80,
  text: true,
  guarded: false,
});
const square = (bcid: string, name: string, maxData: number): Symbology => ({
  bcid,
  name,
  maxData,
  text: false,
  guarded: false,
});

/** The barcode type numbers the app sends, and the symbology each one draws. */
export const SYMBOLOGIES: Readonly<Record<string, Symbology>> = {
  // The retail codes' longest text carries a 5-digit add-on after a blank.
  '1': retail('upca', 'UPC-A', 18),
  '2': retail('ean13', 'EAN-13', 19),
  '3': retail('ean8', 'EAN-8', 14),
  '4': retail('upce', 'UPC-E', 14),
  '5': linear('interleaved2of5', 'Interleaved 2 of 5'),
  '6': linear('code128', 'Code 128'),
  '7': linear('gs1-128', 'GS1-128'),
  '8': linear('code39', 'Code 39'),
  // Digits at the error correction that bwip-js draws by default (M).
  '9': square('qrcode', 'QR Code', 5596),
  '10': square('pdf417', 'PDF417', 2710),
};

/** Barcodes waiting for the drawing thread beyond which a request is answered 503 at once. */
export const MAX_WAITING_BARCODES = 64;

/** bwip-js measures bar height in millimetres at 72 dpi. */
const PX_PER_MM = 72 / 25.4;

function whole(value: string | null, fallback: number, min: number, max: number): number {
  const n = value === null || value === '' ? fallback : Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : Number.NaN;
}

type DrawOptions = Record<string, string | number | boolean>;

/** The bwip-js options that draw the request's barcode, or what is wrong with the request. */
export function barcodeOptions(
  query: URLSearchParams,
): { symbology: Symbology; options: DrawOptions } | string {
  const symbology = SYMBOLOGIES[query.get('type') ?? ''];
  if (!symbology) return `unknown barcode type "${query.get('type') ?? ''}"`;
  const data = query.get('data') ?? '';
  if (data === '') return 'no barcode data';
  if (data.length > symbology.maxData) {
    return `barcode data too long: ${symbology.name} holds at most ${symbology.maxData} characters`;
  }
  const height = whole(query.get('height'), 60, 10, 600);
  const barwidth = whole(query.get('barwidth'), 2, 1, 10);
  if (Number.isNaN(height) || Number.isNaN(barwidth)) return 'height or barwidth out of range';
  const isSquare = symbology.bcid === 'qrcode';
  return {
    symbology,
    options: {
      bcid: symbology.bcid,
      text: data,
      // One scale both ways keeps the human-readable digits whole; the bars are `height` pixels tall.
      scale: barwidth,
      // A QR code is as tall as it is wide; bwip-js refuses a height key even when it is undefined.
      ...(isSquare ? {} : { height: height / (PX_PER_MM * barwidth) }),
      includetext: symbology.text,
      textxalign: 'center',
      // The digits go in one line under the bars, so the guard bars stop where the others do. The
      // picture keeps its size, a whole number of bars wide, which the app's sizing counts on.
      ...(symbology.guarded ? { guarddescent: 0 } : {}),
      backgroundcolor: 'FFFFFF',
      // A white quiet zone on every side, so that scanners find the first bar.
      paddingwidth: 10,
      paddingheight: 4,
    },
  };
}

const drawing = createJobThread<DrawOptions, Uint8Array>(
  new URL('./barcode-worker.mjs', import.meta.url),
  'barcode',
);

/** The PNG of the request's barcode; `status` says why there is none. */
export async function drawBarcode(
  query: URLSearchParams,
): Promise<{ png: Buffer } | { status: number; error: string }> {
  const wanted = barcodeOptions(query);
  if (typeof wanted === 'string') return { status: 400, error: wanted };
  if (drawing.pending >= MAX_WAITING_BARCODES) {
    return { status: 503, error: 'too many barcodes at once; try again in a moment' };
  }
  const result = await drawing.run(wanted.options).catch(() => undefined);
  if (result === undefined) return { status: 503, error: 'the barcode could not be drawn; try again' };
  if ('error' in result)
    return { status: 400, error: `cannot draw ${wanted.symbology.name}: ${result.error}` };
  const { buffer, byteOffset, byteLength } = result.output;
  return { png: Buffer.from(buffer, byteOffset, byteLength) };
}

export async function handleBarcode(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    methodNotAllowed(res, 'GET, HEAD');
    return;
  }
  const query = new URL(req.url ?? '/', 'http://sandbox').searchParams;
  const result = await drawBarcode(query);
  if ('error' in result) {
    const retry = result.status === 503 ? { 'Retry-After': '1' } : {};
    sendText(res, result.status, result.error, { 'Access-Control-Allow-Origin': '*', ...retry });
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
    'Content-Length': result.png.length,
  });
  res.end(req.method === 'HEAD' ? undefined : result.png);
}
