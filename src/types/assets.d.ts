/**
 * Types the default export of any imported PNG as a number.
 */
declare module '*.png' {
  const asset: number;
  export default asset;
}
