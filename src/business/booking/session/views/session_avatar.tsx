import { useState, type ReactNode } from 'react';
import styles from './session_avatar.module.css';

/**
 * A remote picture in a box of fixed size; the box's own ground (or `fallback`) stays when the
 * address is empty or the picture fails.
 */
export function SessionAvatar({
  url,
  size,
  radius,
  ground,
  fallback,
}: {
  url: string | null | undefined;
  size: number;
  radius: number;
  ground: string;
  fallback?: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  const show = !!url && !failed;
  return (
    <span
      className={styles.box}
      style={{ width: size, height: size, borderRadius: radius, background: ground }}
    >
      {show ? (
        <img className={styles.img} src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        fallback
      )}
    </span>
  );
}
