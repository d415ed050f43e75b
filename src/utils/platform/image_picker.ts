import { recordPlatformCall } from './platform_calls';

/*
 * Camera capture and the photo library, over a file input (a native shell's web view offers the
 * camera and the gallery through the same input). A picker never fails: a closed chooser gives
 * nothing. Tests hand in a fake with `ImagePicker.useFake`.
 */

export interface ImagePickerImpl {
  /** One photo; null when the user backed out. */
  takePhoto(options: { rear: boolean }): Promise<File | null>;
  /** Up to `limit` images, in the order chosen; [] when the user backed out. */
  pickImages(options: { limit: number }): Promise<File[]>;
}

function chooseFiles(configure: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    configure(input);
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

const browserPicker: ImagePickerImpl = {
  async takePhoto({ rear }) {
    const [file] = await chooseFiles((input) => input.setAttribute('capture', rear ? 'environment' : 'user'));
    return file ?? null;
  },
  async pickImages({ limit }) {
    if (limit <= 0) return [];
    const files = await chooseFiles((input) => (input.multiple = limit > 1));
    // A browser's chooser cannot cap the count: the first `limit` are kept.
    return files.slice(0, limit);
  },
};

let impl: ImagePickerImpl = browserPicker;

export const ImagePicker = {
  takePhoto(options: { rear: boolean }): Promise<File | null> {
    recordPlatformCall('imagePicker', 'takePhoto');
    return impl.takePhoto(options);
  },
  pickImages(options: { limit: number }): Promise<File[]> {
    recordPlatformCall('imagePicker', 'pickImages');
    return impl.pickImages(options);
  },
  /** Replaces the picker (tests); none restores the browser's. */
  useFake(fake: ImagePickerImpl | null): void {
    impl = fake ?? browserPicker;
  },
};
