declare module 'wawoff2' {
  /** The font's tables from a WOFF2 file, as a TrueType file. */
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}
