// The one call of the PNG decoder the tests make (the package ships no types of its own).
declare module 'pngjs' {
  export const PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
}
