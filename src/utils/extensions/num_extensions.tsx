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

/**
 * An amount in yuan with at most two decimals and no trailing zeros, rounded as fixed-point
 * formatting does: 12.5 → "12.5", 3.10 → "3.1", 0.05 → "0.05", 99.999 → "100".
 */
export function moneyText(amount: number): string {
  let text = amount.toFixed(2);
  if (!text.includes('.')) return text;
  text = text.replace(/0+$/, '');
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/** 0 for a negative amount, else the amount to the nearest hundredth. */
export function toMoneyValue(amount: number): number {
  return amount < 0 ? 0 : Number(amount.toFixed(2));
}

export const NumExtensions = {
  vGap: (size: number): ReactElement => <VGap size={size} />,
  hGap: (size: number): ReactElement => <HGap size={size} />,
  moneyText,
  toMoneyValue,
};
