import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { EvaluationItemEntity } from '../model/coach_evaluation_entity';
import { getCreateTime, levelImageName, levelText } from '../model/evaluation_texts';
import styles from './review_card.module.css';

export interface ReviewCardProps {
  evaluation: EvaluationItemEntity;
  /** A tap on a thumbnail: the evaluation's pictures and the tapped one's index. */
  onOpenImage: (images: readonly string[], index: number) => void;
  /** A tap on the card outside its pictures (the evaluation list opens the detail). */
  onTap?: () => void;
}

/** An evaluation thumbnail: 80 × 80, a grey box with a picture symbol when it does not load. */
function Thumbnail({ url, onTap, label }: { url: string; onTap: () => void; label: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.thumb}
      aria-label={label}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {failed ? (
        <span className={styles.thumbFailed}>
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 5h16v14H4z M4 16l5-5 4 4 2-2 5 5" fill="none" stroke="#9E9E9E" strokeWidth="1.5" />
            <circle cx="15.5" cy="9" r="1.6" fill="#9E9E9E" />
          </svg>
        </span>
      ) : (
        <img src={url} alt="" width={80} height={80} loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
    </button>
  );
}

/** One customer's evaluation of a coach: writer, rating, words and pictures. */
export function ReviewCard({ evaluation: e, onOpenImage, onTap }: ReviewCardProps) {
  const images = e.images ?? [];
  const onKey = (event: KeyboardEvent) => {
    // Keys on a thumbnail bubble up here: they belong to the thumbnail alone.
    if (!onTap || event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };
  return (
    <article
      className={onTap ? `${styles.card} ${styles.tappable}` : styles.card}
      onClick={onTap}
      onKeyDown={onKey}
      tabIndex={onTap ? 0 : undefined}
      aria-label={`${e.accountInfo?.username ?? ''}的评价`}
    >
      <div className={styles.head}>
        <span className={styles.avatar}>
          <ImageLoader path={e.accountInfo?.avatarUrl ?? ''} width={40} height={40} fit="cover" placeholderPath="ic_default_head" />
        </span>
        <div className={styles.who}>
          <span className={styles.name}>{e.accountInfo?.username ?? ''}</span>
          <span className={styles.rating}>
            <AssetImageLoader name={levelImageName(e.levelCode)} format="svg" width={20} height={20} />
            <span>{levelText(e.levelCode)}</span>
            <span className={styles.count}>已上此教练第 {e.userCoachCount ?? 0} 节课</span>
          </span>
        </div>
        <span className={styles.date}>{getCreateTime(e.createTime ?? 0)}</span>
      </div>
      {e.customText ? <p className={styles.text}>{e.customText}</p> : null}
      {images.length > 0 && (
        <div className={styles.images}>
          {images.map((url, i) => (
            <Thumbnail key={`${i}-${url}`} url={url} label={`评价图片${i + 1}`} onTap={() => onOpenImage(images, i)} />
          ))}
        </div>
      )}
    </article>
  );
}
