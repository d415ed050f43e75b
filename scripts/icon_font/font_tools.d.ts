// The font converters ship without type declarations.
declare module 'svg2ttf' {
  // Takes the SVG font as text, not as a path; the TTF bytes are under `buffer`.
  export default function svg2ttf(
    svgFont: string,
    options?: { copyright?: string; description?: string; ts?: number; url?: string; version?: string },
  ): { buffer: Uint8Array };
}

/**
 * Works on finished TTF bytes, so it follows svg2ttf.
 */
declare module 'ttf2woff' {
  export default function ttf2woff(ttf: Uint8Array, options?: { metadata?: string }): { buffer: Uint8Array };
}
