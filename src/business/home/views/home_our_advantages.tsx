/*
 * Shows a titled section with one picture and follows that picture through loading, loaded and
 * failed. The browser's load and error events write the outcome together with the address it
 * belongs to, and each render compares that address with the current one to choose between
 * placeholder, picture and broken-image icon. With an empty address the title stands alone.
 */
import { useState } from 'react';
import type { HomeModuleSlot } from '../utils/home_module_decoders';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_our_advantages.module.css';
import { SectionTitle } from '@/design_components/section_title/section_title';

function BrokenImageIcon() {
  return (
    <svg className={styles.broken} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5h16v9.5l-3-3-3.5 4-2-2L4 17.5zM4 19h16M9 9.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z"
        fill="none"
        stroke="#B0B3BF"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M3 3l18 18" stroke="#B0B3BF" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

type ImageState = 'loading' | 'loaded' | 'failed';

/** "我们的优势": one full-width picture; a box holds its place while it loads or when it fails. */
export function HomeOurAdvantages({ imageUrl }: { imageUrl: string }) {
  // The outcome is stored with its address, so a result for one picture is never taken for
  // another's.
  const [state, setState] = useState<{ url: string; state: ImageState }>({
    url: imageUrl,
    state: 'loading',
  });
  // If a.png has loaded and the prop becomes b.png, the stored address no longer matches and this
  // render already counts as loading, with no effect needed to reset it. After a failure the img
  // is removed, so the same address is not tried again while the section stays mounted.
  const shown = state.url === imageUrl ? state.state : 'loading';
  return (
    <section className={styles.module} aria-labelledby="home-advantages-title">
      <SectionTitle className={styles.heading} id="home-advantages-title">
        我们的优势
      </SectionTitle>
      {imageUrl !== '' && (
        <div className={styles.frame}>
          {shown !== 'loaded' && (
            <div className={styles.placeholder} data-state={shown}>
              {shown === 'failed' && <BrokenImageIcon />}
            </div>
          )}
          {shown !== 'failed' && (
            <img
              className={shown === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
              src={imageUrl}
              alt="我们的优势"
              onLoad={() => setState({ url: imageUrl, state: 'loaded' })}
              onError={() => setState({ url: imageUrl, state: 'failed' })}
            />
          )}
        </div>
      )}
    </section>
  );
}

export default function HomeOurAdvantagesModule({
  slot,
}: HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'ourAdvantages' }>>) {
  return <HomeOurAdvantages imageUrl={slot.imageUrl} />;
}
