/*
 * The type of an uploaded image, judged by its first bytes and never by the name or the type the
 * client claims: only raster images, so no stored file can carry markup or a script (an SVG can).
 */

export type RasterType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';

const ascii = (data: Buffer, at: number, text: string) =>
  data.subarray(at, at + text.length).toString('latin1') === text;

export function rasterTypeOf(data: Buffer): RasterType | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (data.length >= 12 && ascii(data, 0, 'RIFF') && ascii(data, 8, 'WEBP')) return 'image/webp';
  if (data.length >= 6 && (ascii(data, 0, 'GIF87a') || ascii(data, 0, 'GIF89a')))
    return 'image/gif';
  return null;
}
