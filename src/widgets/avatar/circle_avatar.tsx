import { useState } from 'react';
import styles from './circle_avatar.module.css';

/**
 * A small round picture of a person: the address's image, or a plain grey disc when there is no
 * address or the image fails (no spinner: at 20 px it would only flicker).
 */
export function CircleAvatar({ url, size }: { url: string | null | undefined; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url != null && url !== '' && failed !== url;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} aria-hidden="true">
      {shown && (
        <img
          className={styles.image}
          src={url}
          alt=""
          width={size}
          height={size}
          decoding="async"
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
