/*
 * Picking one image: the camera or the photo library. This build has no camera plugin, so both
 * go through the browser's file input; "camera" asks for the rear camera (`capture`), which a
 * phone's browser opens directly and a desktop browser treats as a plain file choice.
 */

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** The chosen image file, or null when the user cancelled. */
  pick(source: ImageSource): Promise<File | null>;
}

/** Tests hand the avatar flow a fake picker instead. */
export const ImagePickers: ImagePicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Closing the chooser without a file.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
