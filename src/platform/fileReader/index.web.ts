import type { FileReaderFacility } from './types';

// Picked photos are blob: addresses in the browser; read them back through FileReader.
const facility = {
  async readAsBase64(uri) {
    const blob = await (await fetch(uri)).blob();
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('Falha ao ler o arquivo'));
      reader.readAsDataURL(blob);
    });
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },
} satisfies FileReaderFacility;

export const { readAsBase64 } = facility;
