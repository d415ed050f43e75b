import type { ReactElement } from 'react';

/** An empty box of `size` px height: a vertical gap. */
export function VGap({ size }: { size: number }) {
  return <div aria-hidden style={{ height: size, flexShrink: 0 }} />;
}

/** An empty box of `size` px width: a horizontal gap. */
export function HGap({ size }: { size: number }) {
  return (
    <span aria-hidden style={{ display: 'inline-block', width: size, height: 1, flexShrink: 0 }} />
  );
}

export const NumExtensions = {
  vGap: (size: number): ReactElement => <VGap size={size} />,
  hGap: (size: number): ReactElement => <HGap size={size} />,
};
