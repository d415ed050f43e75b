import { numberAsSent } from '@/utils/format/money_text';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type TouchEvent } from 'react';
import { useStore } from 'zustand';
import { H5NavigationHelper } from '@/business/web/exports';
import { usePageVisible } from '@/app/router/page_context';
import { switchToTab, useIndexScope } from '@/app/router/index_scope';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { VideoPlayerView } from '@/utils/media/video_player_view';
import { BannerResourceType, HomeBannerEntity, bannerUrls } from '../model/home_new_user_banner';
import { HeroVideoSequence, type HeroVideoState } from '../utils/hero_video_sequence';
import { VideoMuteManager } from '../utils/video_mute_manager';
import { newUserGreeting } from '../utils/new_user_top_card_rules';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_new_user_top_card.module.css';

export const CAROUSEL_INTERVAL_MS = 3000;
export const CAROUSEL_SLIDE_MS = 500;
const SWIPE_PX = 40;

// Addresses shown once: later showings draw the cached image directly, without the loader.
const imageCache = new Set<string>();

export interface HomeNewUserTopCardProps {
  userName: string;
  banner: HomeBannerEntity | null;
  onTap: () => void;
  /** "/time_confirm" (the router sends a logged-out user to the login page). */
  onBook: () => void;
  /** The about-the-cabin H5 page. */
  onAbout: () => void;
  /** "查看更多": the booking tab. */
  onMore: () => void;
}

/**
 * The new user's top card: a square hero with the banner's videos (or else its images, or else a
 * plain colour), the morning greeting, the first-course offer and the hot coaches' heading.
 * Tap zones: the upper 150 below the status bar opens the about page; from there down to the
 * strip (the title, the prices and the button) books.
 */
export function HomeNewUserTopCard({
  userName,
  banner: given,
  onTap,
  onBook,
  onAbout,
  onMore,
}: HomeNewUserTopCardProps) {
  const banner = useStableBanner(given);
  const videos = useMemo(() => bannerUrls(banner, BannerResourceType.video), [banner]);
  const images = useMemo(() => bannerUrls(banner, BannerResourceType.image), [banner]);
  const video = useHeroVideos(videos);
  const carousel = useImageCarousel(images, videos.length === 0);
  const swipe = useSwipe(carousel, videos.length === 0 && images.length > 1);
  const book = useGuardedTap(onBook);
  const about = useGuardedTap(onAbout);
  const more = useGuardedTap(onMore);
  const stop = (action: (() => void) | undefined) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action?.();
  };

  return (
    <section className={styles.card} onClick={onTap} aria-label="新人专享" {...swipe.handlers}>
      <div className={styles.background} data-testid="hero-background">
        {videos.length > 0 ? (
          <VideoBackground state={video} />
        ) : images.length > 0 ? (
          <ImageCarousel urls={images} carousel={carousel} dragDx={swipe.dragDx} />
        ) : null}
      </div>
      <div className={styles.shade} aria-hidden="true" />
      <div className={styles.content}>
        <p className={styles.greeting}>{newUserGreeting(userName)}</p>
        <div className={styles.titleBlock}>
          <h2 className={styles.title}>{banner?.title ?? '线上真人私教'}</h2>
          <p className={styles.description}>
            {banner?.description ?? '全程动作指导，练错实时提醒'}
          </p>
        </div>
        <div className={styles.priceRow}>
          <span className={styles.promotion}>
            <span className={styles.promotionSign}>¥</span>
            {numberAsSent(banner?.price?.promotionPrice ?? null, '--')}
          </span>
          <s className={styles.original}>
            ¥ {numberAsSent(banner?.price?.originalPrice ?? null, '--')}
          </s>
        </div>
      </div>
      <div
        className={styles.topZone}
        role="button"
        tabIndex={0}
        aria-label="关于岚犀舱"
        onClick={stop(about)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') stop(about)(e);
        }}
      />
      {/* Over the title and the prices: a tap anywhere there books, the button included. */}
      <div className={styles.middleZone} aria-hidden="true" onClick={stop(book)} />
      <button type="button" className={styles.payButton} onClick={stop(book)}>
        新人特惠·限时支付
      </button>
      <div className={styles.strip}>
        <h2 className={styles.stripTitle}>热门教练</h2>
        <button type="button" className={styles.more} onClick={stop(more)}>
          查看更多
        </button>
      </div>
    </section>
  );
}

function VideoBackground({ state }: { state: HeroVideoState }) {
  return (
    <div
      className={styles.fadeIn}
      style={{ opacity: state.fadedIn ? 1 : 0 }}
      data-testid="hero-video"
      data-index={state.index}
    >
      <div className={styles.loopFade} style={{ opacity: state.loopHidden ? 0 : 1 }}>
        {state.ready && <VideoPlayerView controller={state.controller} className={styles.video} />}
      </div>
    </div>
  );
}

/** The card's video sequence: made with the card, given each new list of videos, paused while unseen. */
function useHeroVideos(videos: readonly string[]): HeroVideoState {
  const [sequence, setSequence] = useState<HeroVideoSequence | null>(null);
  useEffect(() => {
    const made = new HeroVideoSequence();
    setSequence(made);
    return () => made.dispose();
  }, []);
  useEffect(() => {
    sequence?.setVideos(videos);
  }, [sequence, videos]);
  // Resting while a page covers home or another tab is shown (the frame tells the mute manager).
  const pageVisible = usePageVisible();
  const homeShown = useStore(VideoMuteManager.visible);
  const visible = pageVisible && homeShown;
  useEffect(() => {
    sequence?.setActive(visible);
  }, [sequence, visible]);
  return useSyncExternalStore(
    sequence?.subscribe ?? noSubscribe,
    () => sequence?.state ?? IDLE_VIDEO,
  );
}

const IDLE_VIDEO: HeroVideoState = {
  controller: null,
  ready: false,
  index: 0,
  fadedIn: false,
  loopHidden: false,
};
const noSubscribe = () => () => {};

interface Carousel {
  index: number;
  animating: boolean;
  swipeTo(index: number): void;
}

/**
 * Every 3 s the next image slides in (500 ms); after the last the first comes back, sliding across
 * the others. A tick does nothing while a slide runs or while the carousel is not shown (the
 * banner has videos). A swipe moves it by hand and leaves the timer as it is.
 */
function useImageCarousel(images: readonly string[], shown: boolean): Carousel {
  const [index, setIndex] = useState(0);
  const [animating, setAnimating] = useState(false);
  // The timer reads these, not render state: a tick must see a slide that started this frame.
  const indexRef = useRef(0);
  const animatingRef = useRef(false);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const count = images.length;
  const slideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const slideTo = useRef((next: number) => {
    indexRef.current = next;
    animatingRef.current = true;
    setAnimating(true);
    setIndex(next);
    if (slideTimer.current) clearTimeout(slideTimer.current);
    slideTimer.current = setTimeout(() => {
      animatingRef.current = false;
      setAnimating(false);
    }, CAROUSEL_SLIDE_MS);
  }).current;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      if (!shownRef.current || animatingRef.current) return;
      slideTo((indexRef.current + 1) % count);
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [images, count, slideTo]);

  useEffect(
    () => () => {
      if (slideTimer.current) clearTimeout(slideTimer.current);
    },
    [],
  );

  return {
    index: count === 0 ? 0 : Math.min(index, count - 1),
    animating,
    swipeTo: (next) => {
      if (count === 0) return;
      slideTo(Math.max(0, Math.min(count - 1, next)));
    },
  };
}

function ImageCarousel({
  urls,
  carousel,
  dragDx,
}: {
  urls: readonly string[];
  carousel: Carousel;
  dragDx: number | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = box.current?.clientWidth ?? 0;
  const offset = -carousel.index * width + (dragDx ?? 0);
  return (
    <div
      ref={box}
      className={styles.carousel}
      data-testid="hero-carousel"
      data-index={carousel.index}
    >
      <div
        className={styles.track}
        style={{
          transform: width ? `translateX(${offset}px)` : `translateX(${-carousel.index * 100}%)`,
          transition: dragDx !== null ? 'none' : `transform ${CAROUSEL_SLIDE_MS}ms ease-in-out`,
        }}
      >
        {urls.map((url, i) => (
          <div key={`${i}_${url}`} className={styles.page}>
            <CachedImage url={url} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** A horizontal swipe anywhere on the card moves the carousel by one page. */
function useSwipe(carousel: Carousel, enabled: boolean) {
  const [drag, setDrag] = useState<{ x: number; dx: number } | null>(null);
  if (!enabled) return { dragDx: null, handlers: {} };
  const end = () => {
    if (!drag) return;
    setDrag(null);
    if (Math.abs(drag.dx) >= SWIPE_PX) carousel.swipeTo(carousel.index + (drag.dx < 0 ? 1 : -1));
  };
  return {
    dragDx: drag?.dx ?? null,
    handlers: {
      onTouchStart: (e: TouchEvent) => setDrag({ x: e.touches[0]!.clientX, dx: 0 }),
      onTouchMove: (e: TouchEvent) =>
        drag && setDrag({ x: drag.x, dx: e.touches[0]!.clientX - drag.x }),
      onTouchEnd: end,
      onTouchCancel: end,
    },
  };
}

function CachedImage({ url }: { url: string }) {
  const [cached] = useState(() => imageCache.has(url));
  useEffect(() => {
    imageCache.add(url);
  }, [url]);
  if (cached) return <img className={styles.image} src={url} alt="" draggable={false} />;
  return <ImageLoader path={url} fit="cover" className={styles.image} alt="" />;
}

/** The banner read from the module's object; an unreadable one is none (the card shows its defaults). */
export function readBanner(
  value: { readonly [key: string]: JsonValue } | null,
): HomeBannerEntity | null {
  if (!value || !isJsonObject(value)) return null;
  try {
    return HomeBannerEntity.fromJson(value);
  } catch (error) {
    Logger.log(`新人首页横幅读取失败: ${errorLogText(error)}`);
    return null;
  }
}

/** The last banner while the next one is equal to it, so an equal banner changes nothing. */
function useStableBanner(banner: HomeBannerEntity | null): HomeBannerEntity | null {
  const kept = useRef(banner);
  if (
    kept.current !== banner &&
    !(kept.current !== null && banner !== null && HomeBannerEntity.equals(kept.current, banner))
  )
    kept.current = banner;
  return kept.current;
}

/** The slot's view: the banner of the module, the booking and about pages, the coach tab. */
export default function HomeNewUserTopCardModule({
  slot,
  context,
}: HomeModuleViewProps<{ kind: 'newUser'; banner: { readonly [key: string]: JsonValue } | null }>) {
  const banner = useMemo(() => readBanner(slot.banner), [slot.banner]);
  const scope = useIndexScope();
  return (
    <HomeNewUserTopCard
      userName={context.userName}
      banner={banner}
      onTap={() => {}}
      onBook={() => context.onBookingTap({})}
      onAbout={() => H5NavigationHelper.openAboutTundrelCabin()}
      onMore={() => switchToTab(scope, 1)}
    />
  );
}
