import type { FileReaderFacility } from './types';

// Picked photos are blob: addresses in the browser.
const blobOf = async (uri: string) => (await fetch(uri)).blob();

const facility = {
  async readAsBytes(uri) {
    return new Uint8Array(await (await blobOf(uri)).arrayBuffer());
  },
  async readAsBase64(uri) {
    const blob = await blobOf(uri);
    const dataUrl = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('Falha ao ler o arquivo'));
      reader.readAsDataURL(blob);
    });
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  },
  // A picked file's blob: address dies with the page that picked it.
  async canRead(uri) {
    try {
      return (await fetch(uri)).ok;
    } catch {
      return false;
    }
  },
} satisfies FileReaderFacility;

export const { readAsBytes, readAsBase64, canRead } = facility;
