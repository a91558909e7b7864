import { scaledSize } from '../../utils/photoSize';
import type { PhotoScalerFacility } from './types';

// In a browser the picked file is drawn on a canvas at its new size, over white, and written as JPEG.
const facility = {
  async lightenPhoto(uri, { maxEdge, quality, mustReencode }) {
    const blob = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const target = scaledSize(bitmap.width, bitmap.height, maxEdge);
      if (target === null && !mustReencode) return null;
      const { width, height } = target ?? { width: bitmap.width, height: bitmap.height };
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('Sem canvas 2d');
      // JPEG has no transparency: what was transparent is painted white, never left to turn black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      if (jpeg === null) throw new Error('Falha ao gravar JPEG');
      return { uri: URL.createObjectURL(jpeg), mime: 'image/jpeg', width, height };
    } finally {
      bitmap.close();
    }
  },
} satisfies PhotoScalerFacility;

export const { lightenPhoto } = facility;
