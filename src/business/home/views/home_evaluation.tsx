/*
 * Shows user reviews as a sideways pager whose cards share one height and scale with the scroll
 * position. The content string is parsed into items, their texts are measured at the pager's
 * width, and the tallest result sets the height. A first layout effect keeps the width current; a
 * second one works out the resting offsets from it and drives the scale. Width changes go through
 * React state, while scroll changes are written straight to the card elements.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { parseEvaluationData, type EvaluationItem } from '../model/evaluation_item';
import {
  cardScale,
  pageAt,
  maxCardHeight,
  snapOffsets,
  type MeasureLines,
} from '../utils/evaluation_layout';
import type { HomeModuleViewProps } from './home_index_module';
import { AnswerParagraph } from './home_common_question';
import styles from './home_evaluation.module.css';

/**
 * Made at the first measurement and kept in the page for later ones, so measuring many texts
 * doesn't add and remove elements.
 */
let measurer: HTMLDivElement | null = null;

/** Lines of `text` at `width` in the card's body style, laid out by an offscreen element. */
export const measureLinesInDocument: MeasureLines = (text, width) => {
  // Without a DOM there is nothing to lay out, so a text counts as one line.
  if (typeof document === 'undefined') return 1;
  if (!measurer) {
    measurer = document.createElement('div');
    measurer.className = styles.measure!;
    measurer.setAttribute('aria-hidden', 'true');
    document.body.appendChild(measurer);
  }
  // Width and text must be set before scrollHeight is read, because that read makes the browser
  // lay the element out as it stands.
  measurer.style.width = `${width}px`;
  measurer.textContent = text;
  // Takes a line as 20 px high: a scrollHeight of 60 gives 3. The measuring style has to keep that
  // line height, or the cards' height comes out wrong.
  return Math.round(measurer.scrollHeight / 20);
};

/**
 * The height comes from outside because it depends on all the cards. Empty photo and avatar
 * addresses are passed on as null; an empty level icon is left out altogether.
 */
function EvaluationCard({ item, height }: { item: EvaluationItem; height: number }) {
  return (
    <article className={styles.card} style={{ height }}>
      <ImageLoader path={item.imageUrl || null} className={styles.photo} fit="cover" alt="" placeholderPath="" />
      <div className={styles.body}>
        <div className={styles.person}>
          <ImageLoader path={item.avatarUrl || null} className={styles.avatar} width={40} height={40} fit="cover" alt="" />
          <div className={styles.who}>
            <p className={styles.nickname}>{item.nickname}</p>
            <p className={styles.level}>
              {item.levelIconUrl !== '' && (
                <ImageLoader path={item.levelIconUrl} className={styles.levelIcon} width={18} height={18} alt="" />
              )}
              <span className={styles.levelName}>{item.levelName}</span>
              <span className={styles.separator}>｜</span>
              <span className={styles.subTitle}>{item.subTitle}</span>
            </p>
          </div>
        </div>
        <p className={styles.content}>
          <AnswerParagraph text={item.content} />
        </p>
      </div>
    </article>
  );
}

export interface HomeEvaluationProps {
  content: string | null;
  /**
   * Can be replaced, for instance where no real layout exists and scrollHeight would tell nothing.
   */
  measureLines?: MeasureLines;
}

/**
 * "用户评论": a pager of cards of one height. With more than one card the pages are 85 % wide;
 * the browser's scroll snapping settles the first at the start, the last at the end and the others
 * centred, one page per fling. The cards' scale follows the scroll position frame by frame, written
 * to their transforms without re-rendering.
 */
export function HomeEvaluation({ content, measureLines = measureLinesInDocument }: HomeEvaluationProps) {
  const items = useMemo(() => parseEvaluationData(content), [content]);
  const pager = useRef<HTMLDivElement>(null);
  // Elements by card position. React puts null in a slot when its card goes away, so the loop that
  // scales them checks for it.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  // A first guess until the pager is measured: the window's width, 390 if that is missing or 0,
  // and at most 430. A window of 800 starts at 430.
  const [width, setWidth] = useState(() => Math.min(globalThis.innerWidth || 390, 430));
  const count = items.length;
  const height = useMemo(() => maxCardHeight(items, width, measureLines), [items, width, measureLines]);

  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    // A width of 0, as in a hidden pager, is ignored so that the last usable one stays.
    const measure = () => element.clientWidth > 0 && setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // The effect depends on count because the pager isn't in the page while there are no items; it
    // has to run again once the first ones arrive.
    return () => observer.disconnect();
  }, [count]);

  useLayoutEffect(() => {
    const element = pager.current;
    if (!element || count <= 1) return;
    // Computed once per run; a new width runs the effect again, so the offsets keep matching the
    // pages.
    const resting = snapOffsets(count, element.clientWidth);
    let frame = 0;
    const apply = () => {
      // Cleared first, before the early return, so the next scroll event can ask for a new frame.
      frame = 0;
      if (element.clientWidth <= 0) return;
      const current = pageAt(element.scrollLeft, resting);
      cards.current.forEach((card, i) => {
        if (card) card.style.transform = `scale(${cardScale(i, current, count)})`;
      });
    };
    // A restored offset that sits at a plain page offset settles on its centred one.
    if (count > 2) {
      // With offsets 0, 300 and 600, a scrollLeft of 310 picks 300; on a tie the earlier one wins.
      // Differences of up to 1 px are left alone, so rounding doesn't cause a jump.
      const nearest = resting.reduce((a, b) => (Math.abs(b - element.scrollLeft) < Math.abs(a - element.scrollLeft) ? b : a));
      if (Math.abs(nearest - element.scrollLeft) > 1) element.scrollLeft = nearest;
    }
    // Sets the scales before the first paint, without waiting for a scroll event.
    apply();
    const onScroll = () => {
      // Several scroll events before the next frame share one update.
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      // A frame still waiting would otherwise write scales from the old offsets after the effect
      // has been replaced.
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [count, width]);

  // This return has to stay below the hooks, since React needs them to run in the same order at
  // each render.
  if (count === 0) return null;
  const single = count === 1;
  return (
    <section className={styles.module} aria-labelledby="home-evaluations">
      <h2 id="home-evaluations" className={styles.title}>
        用户评论
      </h2>
      <div
        ref={pager}
        className={single ? styles.pagerSingle : styles.pager}
        style={{ height }}
        role="list"
        aria-label="用户评论"
      >
        {items.map((item, i) => (
          <div
            key={i}
            role="listitem"
            className={[
              styles.page,
              single ? styles.pageSingle : i === 0 ? styles.pageFirst : i === count - 1 ? styles.pageLast : styles.pageMiddle,
            ].join(' ')}
          >
            <div ref={(node) => void (cards.current[i] = node)} className={styles.scaled}>
              <EvaluationCard item={item} height={height} />
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Adapts the home page's slot to the pager, which then uses the default measuring in the document.
 */
export default function HomeEvaluationModule({ slot }: HomeModuleViewProps<{ kind: 'evaluation'; content: string | null }>) {
  return <HomeEvaluation content={slot.content} />;
}
