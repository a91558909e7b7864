// The encoder alone, without the canvas and SVG-text renderers the package's entry adds.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
