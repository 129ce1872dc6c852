// The smallest exifr bundle that still reads IFD0 (where Orientation lives).
declare module 'exifr/dist/mini.esm.mjs' {
  export { orientation } from 'exifr'
}
