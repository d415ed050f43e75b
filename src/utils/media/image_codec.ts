import imageCompression from 'browser-image-compression';

export interface ImageSize {
  width: number;
  height: number;
  /** Stored turned by a quarter (EXIF orientations 5 to 8): width and height are the other way round. */
  rotated: boolean;
}

export interface JpegOptions {
  /** 0 to 1. */
  quality: number;
  /** The longer side of the result at most, in pixels. */
  maxWidthOrHeight: number;
}

/** Decoding and re-encoding of images; tests hand in a fake, the browser has no codec in jsdom. */
export interface ImageCodec {
  /** Fails when the file is not an image the platform can decode. */
  size(file: Blob): Promise<ImageSize>;
  /** Re-encodes as JPEG, turned upright, without metadata. */
  toJpeg(file: File, options: JpegOptions): Promise<Blob>;
}

async function decodedSize(file: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = await imageCompression.loadImage(url);
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const browserImageCodec: ImageCodec = {
  async size(file) {
    const { width, height } = await decodedSize(file);
    if (!(width > 0 && height > 0)) throw new Error('image has no pixels');
    const orientation = await imageCompression.getExifOrientation(file as File);
    return { width, height, rotated: orientation >= 5 && orientation <= 8 };
  },

  toJpeg(file, options) {
    return imageCompression(file, {
      fileType: 'image/jpeg',
      initialQuality: options.quality,
      maxWidthOrHeight: options.maxWidthOrHeight,
      // The worker would fetch the library from a CDN.
      useWebWorker: false,
      preserveExif: false,
    });
  },
};
