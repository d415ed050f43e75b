import type { ReactNode } from 'react';

/*
 * Small inline pictures drawn in code (the app's icon assets are not part of this build): the
 * frame and the stroked line most of them are made of.
 */

/** A `size`-px picture on a square of `box` units (the size unless given), hidden from readers. */
export function InlineSvg({
  size,
  box = size,
  className,
  children,
}: {
  size: number;
  box?: number;
  className?: string;
  children: ReactNode;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/** An unfilled stroked line; `cap` and `join` "round" round its ends and corners. */
export function StrokePath({
  d,
  color = 'currentColor',
  width,
  cap,
  join,
}: {
  d: string;
  color?: string;
  width: number;
  cap?: 'round';
  join?: 'round';
}) {
  return (
    <path
      d={d}
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeLinecap={cap}
      strokeLinejoin={join}
    />
  );
}
