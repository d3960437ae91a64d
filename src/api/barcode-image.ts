import { orvoconfig } from '../core/config';
import { encodeParam } from './content-api';

export interface BarcodeRequest {
  height: number;
  type: string | number;
  data: string;
}

/** Picture pixels per narrowest bar (or module) that every barcode picture is asked for. */
export const BARCODE_BAR_WIDTH = 2;

/** The barcode service's picture of `data`: image 1, the height, bar width 2, the type; every value percent-encoded. */
export function barcodeImageUrl({ height, type, data }: BarcodeRequest): string {
  const query: Array<[string, string | number]> = [
    ['image', 1],
    ['height', height],
    ['barwidth', BARCODE_BAR_WIDTH],
    ['type', type],
    ['data', data],
  ];
  return `${orvoconfig.barcodeURL}?${query.map(([key, value]) => `${key}=${encodeParam(value)}`).join('&')}`;
}
