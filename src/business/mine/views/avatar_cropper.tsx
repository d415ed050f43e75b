import { useEffect, useMemo, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import styles from './avatar_cropper.module.css';

/** The longest side of a cropped avatar: the upload shrinks it further. */
const MAX_SIDE = 1080;

/** Draws the chosen square of the image; fails when the image cannot be decoded. */
async function cropped(file: File, area: Area): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const side = Math.min(MAX_SIDE, Math.round(area.width));
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, side, side);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('crop failed');
    return new File([blob], file.name, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

function AvatarCropper({
  file,
  onDone,
}: {
  file: File;
  onDone: (result: { file: File } | { error: unknown } | null) => void;
}) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const [working, setWorking] = useState(false);

  const confirm = () => {
    const chosen = area.current;
    if (!chosen || working) return;
    setWorking(true);
    cropped(file, chosen).then(
      (result) => onDone({ file: result }),
      (error: unknown) => onDone({ error }),
    );
  };

  return (
    <div className={styles.screen}>
      <div className={styles.stage}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => (area.current = pixels)}
        />
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => onDone(null)}>
          取消
        </button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={confirm} disabled={working}>
          完成
        </button>
      </div>
    </div>
  );
}

/** Why the cropper did not open: the chosen file is no picture the browser can show. */
export const NOT_A_PICTURE = '所选文件不是图片';

/** Fails with `NOT_A_PICTURE` unless the browser can decode the file as an image. */
async function decodable(file: File): Promise<void> {
  try {
    (await createImageBitmap(file)).close();
  } catch {
    throw new Error(NOT_A_PICTURE);
  }
}

/**
 * Crops the image to a square on a full-screen cropper. Null when the user cancels (also by the
 * back action); fails when the image cannot be read, before the cropper opens: on a file it
 * cannot draw it would stay black and its "完成" would do nothing.
 */
export async function cropAvatar(file: File): Promise<File | null> {
  await decodable(file);
  const answer = await showAppDialog<{ file: File } | { error: unknown }>(
    (close) => <AvatarCropper file={file} onDone={close} />,
    { label: '裁剪头像', barrierColor: '#000' },
  );
  if (answer === null) return null;
  if ('error' in answer) throw answer.error;
  return answer.file;
}
