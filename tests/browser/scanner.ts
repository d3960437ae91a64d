import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/** The decoder's engine, read from the package itself: left alone, it would fetch it from a CDN. */
export const ENGINE_FILE = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');

let prepared: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: {
      wasmBinary: new Uint8Array(readFileSync(ENGINE_FILE)).buffer,
      locateFile: () => ENGINE_FILE,
    },
    fireImmediately: true,
  });
  return prepared;
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Uint8ClampedArray;
}

export function readPng(png: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
}

/** The grey of every pixel. */
function greys({ width, height, data }: Pixels): Float32Array {
  const grey = new Float32Array(width * height);
  for (let i = 0; i < grey.length; i++)
    grey[i] = ((data[i * 4] ?? 0) * 299 + (data[i * 4 + 1] ?? 0) * 587 + (data[i * 4 + 2] ?? 0) * 114) / 1000;
  return grey;
}

/** Each pixel the mean of the `size` by `size` square around it (less at the edges). */
function boxBlur(grey: Float32Array, width: number, height: number, size: number): Float32Array {
  const reach = Math.floor(size / 2);
  const out = new Float32Array(grey.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let count = 0;
      for (let dy = -reach; dy <= reach; dy++)
        for (let dx = -reach; dx <= reach; dx++) {
          const [nx, ny] = [x + dx, y + dy];
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          sum += grey[ny * width + nx] ?? 0;
          count++;
        }
      out[y * width + x] = sum / count;
    }
  return out;
}

/**
 * The screen as a phone camera or a hand scanner at arm's length sees it: softened by a 3 by 3 box
 * blur, then half as many pixels each way, each the mean of four.
 */
export function atArmsLength(screen: Pixels): Pixels {
  const soft = boxBlur(greys(screen), screen.width, screen.height, 3);
  const width = Math.floor(screen.width / 2);
  const height = Math.floor(screen.height / 2);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = 2 * y * screen.width + 2 * x;
      const mean =
        ((soft[at] ?? 0) +
          (soft[at + 1] ?? 0) +
          (soft[at + screen.width] ?? 0) +
          (soft[at + screen.width + 1] ?? 0)) /
        4;
      const to = (y * width + x) * 4;
      data.fill(Math.round(mean), to, to + 3);
      data[to + 3] = 255;
    }
  return { width, height, data };
}

/** The texts of every barcode the decoder finds in the picture, in any orientation. */
export async function decodeAll(pixels: Pixels): Promise<string[]> {
  await prepare();
  const found = await readBarcodes(pixels as ImageData, { tryHarder: true, maxNumberOfSymbols: 8 });
  return found.filter((result) => result.isValid).map((result) => result.text);
}
