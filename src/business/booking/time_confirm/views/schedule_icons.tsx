import { InlineSvg, StrokePath } from '@/design_system/icon/stroke_icon';

/* The booking page's own pictures, drawn as SVG at the sizes the page asks for. */

function ArrowCircleIcon({ d }: { d: string }) {
  return (
    <InlineSvg size={20}>
      <circle cx="10" cy="10" r="9.25" fill="none" stroke="#C4C7D1" strokeWidth="1.5" />
      <StrokePath d={d} color="#1E202C" width={1.5} cap="round" join="round" />
    </InlineSvg>
  );
}

export function ArrowPreviousIcon() {
  return <ArrowCircleIcon d="M11.5 6.5 8 10l3.5 3.5" />;
}

export function ArrowNextIcon() {
  return <ArrowCircleIcon d="M8.5 6.5 12 10l-3.5 3.5" />;
}

export function ArrowDownIcon() {
  return (
    <InlineSvg size={16}>
      <StrokePath d="M4 6l4 4 4-4" color="#1E202C" width={1.5} cap="round" join="round" />
    </InlineSvg>
  );
}

/** The tick on a chosen cabin or coach. */
export function SelectedBadge({ className }: { className?: string }) {
  return (
    <InlineSvg size={22} className={className}>
      <circle cx="11" cy="11" r="10" fill="#636EE1" stroke="#FFFFFF" strokeWidth="2" />
      <StrokePath d="M6.5 11.2 9.6 14l5.9-6" color="#FFFFFF" width={1.8} cap="round" join="round" />
    </InlineSvg>
  );
}
