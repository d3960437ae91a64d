/*
 * Fetches a picture with the native HTTP plugin and passes its content type and base64 text to
 * dataImage, which decides whether it is a picture. A failed request, a status outside 200 to 299
 * or data that is no string gives undefined.
 */
import { CapacitorHttp } from '@capacitor/core';
import { REQUEST_TIMEOUT_MS } from './http';
import { dataImage, type PictureCopies } from './picture-copies';

/** Through the shell's native HTTP stack, which hands a picture's bytes over in base64. */
export function createNativePictureCopies(): PictureCopies {
  return {
    async copy(url) {
      try {
        const response = await CapacitorHttp.get({
          url,
          responseType: 'blob',
          connectTimeout: REQUEST_TIMEOUT_MS,
          readTimeout: REQUEST_TIMEOUT_MS,
        });
        if (response.status < 200 || response.status >= 300 || typeof response.data !== 'string')
          return undefined;
        // Header names may come in any case; without this header the type is empty and dataImage
        // refuses it.
        const type = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type');
        return dataImage(type?.[1] ?? '', response.data);
      } catch {
        return undefined;
      }
    },
  };
}
