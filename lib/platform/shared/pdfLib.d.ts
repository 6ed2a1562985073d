/**
 * Gives pdf-lib's prebuilt ES module path the package's own types.
 */
declare module 'pdf-lib/dist/pdf-lib.esm.js' {
  export * from 'pdf-lib';
}
