/*
 * Draws a course as one thin strip on a canvas, sharp at the screen's pixel ratio. The component
 * measures its own box, keeps that width as state and repaints the whole strip when the width or
 * the position in the course changes. The painting is a plain function on a narrow canvas
 * interface, so it runs without a DOM. Two checks limit the work: the comparison of props and the
 * dependencies of the drawing effect.
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { RemoteStageProgress } from '../model/remote_control_state';
import styles from './remote_course_views.module.css';

/** What the bar draws on; a test passes a recording one. */
export interface ProgressCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

const ORANGE = '#ff9809';
const BLUE = '#3a46f1';
const GREY = '#363b46';

/**
 * A dot per stage, then a segment per action, every action w = (W − 2(T + n − 1) − 6n) / T wide.
 * One stage of 4 on 300 px: w = 71.5, segments at 8–79.5, 81.5–153, 155–226.5, 228.5–300.
 */
export function drawCourseProgress(
  ctx: ProgressCanvas,
  width: number,
  height: number,
  stages: readonly RemoteStageProgress[],
  stageIndex: number,
  actionIndex: number,
): void {
  const n = stages.length;
  const total = stages.reduce((sum, stage) => sum + stage.totalSets, 0);
  // This also keeps the division below from a total of 0.
  if (n === 0 || total <= 0) return;
  // A gap of 2 px follows every dot and every segment but the last, T + n − 1 in all. Stages of 2
  // and 3 on 200 px give (200 − 2 · 6 − 12) / 5 = 35.2.
  const w = (width - 2 * (total + n - 1) - 6 * n) / total;
  const mid = height / 2;
  let x = 0;
  stages.forEach((stage, i) => {
    ctx.globalAlpha = i <= stageIndex ? 1 : 0.5;
    ctx.fillStyle = ORANGE;
    ctx.beginPath();
    ctx.arc(x + 3, mid, 3, 0, Math.PI * 2);
    ctx.fill();
    // 6 px of dot and its 2 px gap.
    x += 8;
    for (let j = 0; j < stage.totalSets; j += 1) {
      // actionIndex counts within the current stage; earlier stages are reached whatever it is.
      const reached = i < stageIndex || (i === stageIndex && j <= actionIndex);
      ctx.globalAlpha = reached ? 1 : 0.8;
      ctx.fillStyle = reached ? BLUE : GREY;
      ctx.fillRect(x, mid - 3, w, 6);
      x += w;
      const last = i === n - 1 && j === stage.totalSets - 1;
      if (!last) x += 2;
    }
  });
  ctx.globalAlpha = 1;
}

const HEIGHT = 6;

export interface CourseProgressBarProps {
  readonly stages: readonly RemoteStageProgress[];
  readonly currentStageIndex: number;
  readonly currentActionIndex: number;
}

/**
 * A new array with the same totals counts as unchanged, so a parent may rebuild stages without a
 * redraw. Any further prop or stage field the bar comes to use must be compared here too, or its
 * changes would not show.
 */
const sameStages = (a: CourseProgressBarProps, b: CourseProgressBarProps) =>
  a.currentStageIndex === b.currentStageIndex &&
  a.currentActionIndex === b.currentActionIndex &&
  a.stages.length === b.stages.length &&
  a.stages.every((stage, i) => stage.totalSets === b.stages[i]!.totalSets);

/** The course's stages and actions on a canvas as wide as its box, drawn again only on a change. */
export const CourseProgressBar = memo(function CourseProgressBar(props: CourseProgressBarProps) {
  const { stages, currentStageIndex, currentActionIndex } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry!.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    // The width is 0 until the effect above has measured the box; the new state then runs this
    // effect again.
    if (!element || !ctx || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size resets the context, so the scale has to come after it. At ratio 2 a 300 px
    // box gets 600 × 12 pixels, while the drawing still counts in 300 × 6.
    element.width = Math.round(width * ratio);
    element.height = Math.round(HEIGHT * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, HEIGHT);
    drawCourseProgress(ctx, width, HEIGHT, stages, currentStageIndex, currentActionIndex);
  }, [width, stages, currentStageIndex, currentActionIndex]);

  const total = stages.reduce((sum, stage) => sum + stage.totalSets, 0);
  return (
    <canvas
      ref={canvas}
      className={styles.progress}
      role="img"
      aria-label={`课程进度：第 ${currentStageIndex + 1} / ${stages.length} 环节，共 ${total} 个动作`}
    />
  );
}, sameStages);
