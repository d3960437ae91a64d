import type { IncomingMessage, ServerResponse } from 'node:http';
import { methodNotAllowed, sendText } from './http-reply.ts';
import { createJobThread } from './job-thread.ts';

export const BARCODE_PATH = '/common/e_coupons/barcode.asp';

interface Symbology {
  bcid: string;
  name: string;
  /** The longest data drawn: what the symbology holds, or what a scanner reads in one linear symbol. */
  maxData: number;
  /**
   * The digits under the bars: `guarded` between the guard bars, where the retail symbologies print
   * them; `centered` in one line; `none` for the two-dimensional symbols.
   */
  text: 'guarded' | 'centered' | 'none';
}

/** The barcode type numbers the app sends, and the symbology each one draws. */
export const SYMBOLOGIES: Readonly<Record<string, Symbology>> = {
  // The retail codes' longest text carries a 5-digit add-on after a blank.
  '1': { bcid: 'upca', name: 'UPC-A', maxData: 18, text: 'guarded' },
  '2': { bcid: 'ean13', name: 'EAN-13', maxData: 19, text: 'guarded' },
  '3': { bcid: 'ean8', name: 'EAN-8', maxData: 14, text: 'guarded' },
  '4': { bcid: 'upce', name: 'UPC-E', maxData: 14, text: 'guarded' },
  '5': { bcid: 'interleaved2of5', name: 'Interleaved 2 of 5', maxData: 80, text: 'centered' },
  '6': { bcid: 'code128', name: 'Code 128', maxData: 80, text: 'centered' },
  '7': { bcid: 'gs1-128', name: 'GS1-128', maxData: 80, text: 'centered' },
  '8': { bcid: 'code39', name: 'Code 39', maxData: 80, text: 'centered' },
  // Digits at the error correction that bwip-js draws by default (M).
  '9': { bcid: 'qrcode', name: 'QR Code', maxData: 5596, text: 'none' },
  '10': { bcid: 'pdf417', name: 'PDF417', maxData: 2710, text: 'none' },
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
  const square = symbology.bcid === 'qrcode';
  return {
    symbology,
    options: {
      bcid: symbology.bcid,
      text: data,
      // One scale both ways keeps the human-readable digits whole; the bars are `height` pixels tall.
      scale: barwidth,
      // A QR code is as tall as it is wide; bwip-js refuses a height key even when it is undefined.
      ...(square ? {} : { height: height / (PX_PER_MM * barwidth) }),
      includetext: symbology.text !== 'none',
      // bwip-js places the retail codes' digits between their guard bars by itself.
      ...(symbology.text === 'centered' ? { textxalign: 'center' } : {}),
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
