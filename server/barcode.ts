import type { IncomingMessage, ServerResponse } from 'node:http';
import bwipjs from 'bwip-js/node';
import { methodNotAllowed, sendText } from './http-reply.ts';

export const BARCODE_PATH = '/common/e_coupons/barcode.asp';

/** The barcode type numbers the app sends, and the symbology each one draws. */
export const SYMBOLOGIES: Readonly<Record<string, { bcid: string; name: string }>> = {
  '1': { bcid: 'upca', name: 'UPC-A' },
  '2': { bcid: 'ean13', name: 'EAN-13' },
  '3': { bcid: 'ean8', name: 'EAN-8' },
  '4': { bcid: 'upce', name: 'UPC-E' },
  '5': { bcid: 'interleaved2of5', name: 'Interleaved 2 of 5' },
  '6': { bcid: 'code128', name: 'Code 128' },
  '7': { bcid: 'gs1-128', name: 'GS1-128' },
  '8': { bcid: 'code39', name: 'Code 39' },
  '9': { bcid: 'qrcode', name: 'QR Code' },
  '10': { bcid: 'pdf417', name: 'PDF417' },
};

/** bwip-js measures bar height in millimetres at 72 dpi. */
const PX_PER_MM = 72 / 25.4;

function whole(value: string | null, fallback: number, min: number, max: number): number {
  const n = value === null || value === '' ? fallback : Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : Number.NaN;
}

export async function drawBarcode(query: URLSearchParams): Promise<{ png: Buffer } | { error: string }> {
  const symbology = SYMBOLOGIES[query.get('type') ?? ''];
  if (!symbology) return { error: `unknown barcode type "${query.get('type') ?? ''}"` };
  const data = query.get('data') ?? '';
  if (data === '') return { error: 'no barcode data' };
  const height = whole(query.get('height'), 60, 10, 600);
  const barwidth = whole(query.get('barwidth'), 2, 1, 10);
  if (Number.isNaN(height) || Number.isNaN(barwidth)) return { error: 'height or barwidth out of range' };
  const square = symbology.bcid === 'qrcode';
  try {
    const png = await bwipjs.toBuffer({
      bcid: symbology.bcid,
      text: data,
      // One scale both ways keeps the human-readable digits whole; the bars are `height` pixels tall.
      scale: barwidth,
      // A QR code is as tall as it is wide; bwip-js refuses a height key even when it is undefined.
      ...(square ? {} : { height: height / (PX_PER_MM * barwidth) }),
      includetext: !square && symbology.bcid !== 'pdf417',
      textxalign: 'center',
      backgroundcolor: 'FFFFFF',
      // A white quiet zone on every side, so that scanners find the first bar.
      paddingwidth: 10,
      paddingheight: 4,
    });
    return { png };
  } catch (error) {
    return { error: `cannot draw ${symbology.name}: ${(error as Error).message}` };
  }
}

export async function handleBarcode(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    methodNotAllowed(res, 'GET, HEAD');
    return;
  }
  const query = new URL(req.url ?? '/', 'http://sandbox').searchParams;
  const result = await drawBarcode(query);
  if ('error' in result) {
    sendText(res, 400, result.error, { 'Access-Control-Allow-Origin': '*' });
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
