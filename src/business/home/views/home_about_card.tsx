/*
 * Draws the about-us block of the home page from a module slot. The module reads the slot's
 * content into an entity, or null when there is none or it does not read, and the card fills each
 * missing text and the cover with a built-in value. One handler on the section serves both the row
 * button and the area around it.
 */
import { useMemo, useState } from 'react';
import { H5NavigationHelper } from '@/business/web/exports';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { SectionTitle } from '@/design_components/section_title/section_title';
import { ImageUtils } from '@/lib_ui_kit/image_loader/image_utils';
import { HomeAboutUsEntity } from '../model/home_about_us_entity';
import type { HomeModuleSlot } from '../utils/home_module_decoders';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_about_card.module.css';

/** Our own picture of the cabin, shown without a cover or when the cover fails. */
const BUILT_IN_COVER = ImageUtils.assetUrl('home/home_about_device_logo', 'svg');

export const ABOUT_DEFAULT_TITLE = '了解岚犀舱';
export const ABOUT_DEFAULT_SUMMARY = '岚犀舱的设备与品牌故事';

function Cover({ url }: { url: string | null }) {
  // Holds the address that failed, not a flag, so a new address gets its own attempt without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const src = url && failed !== url ? url : BUILT_IN_COVER;
  // Without an address there is nothing to record. If the built-in picture fails too, the same
  // address is set again, which changes no state and so cannot loop.
  return <img className={styles.cover} src={src} alt="" onError={() => url && setFailed(url)} />;
}

function ArrowRight() {
  return (
    <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9.5 6.5 15 12l-5.5 5.5"
        fill="none"
        stroke="#9EA2B2"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "关于我们": the brand in a few words; a tap anywhere opens the about page of the H5 site. */
export function HomeAboutCard({
  aboutUs,
  onOpen = (title) => H5NavigationHelper.openAboutTundrelCabin({ title }),
}: {
  aboutUs: HomeAboutUsEntity | null;
  onOpen?: (title: string | null) => void;
}) {
  // A missing title is passed on as null, not as the card's default text, so the opener decides
  // the page's title.
  const tap = useGuardedTap(() => onOpen(aboutUs?.title ?? null));
  // Only null or undefined brings the default; an empty title would be shown as it is.
  const title = aboutUs?.title ?? ABOUT_DEFAULT_TITLE;
  const summary = aboutUs?.summary ?? ABOUT_DEFAULT_SUMMARY;
  return (
    <section className={styles.card} aria-labelledby="home-about-title" onClick={tap}>
      <SectionTitle className={styles.heading} id="home-about-title">
        关于我们
      </SectionTitle>
      {/* The row is the block's keyboard way in; its click bubbles to the block's one handler. */}
      <button type="button" className={styles.row}>
        <Cover url={aboutUs?.coverImage ?? null} />
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.summary}>{summary}</span>
        </span>
        <ArrowRight />
      </button>
    </section>
  );
}

export default function HomeAboutModule({
  slot,
}: HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'aboutUs' }>>) {
  const aboutUs = useMemo(() => {
    try {
      return slot.aboutUs ? HomeAboutUsEntity.fromJson(slot.aboutUs) : null;
    } catch {
      // One bad field costs the whole entity: with a numeric title even a good summary gives way
      // to the default.
      return null;
    }
  }, [slot.aboutUs]);
  return <HomeAboutCard aboutUs={aboutUs} />;
}
