/*
 * The bar's icons as SVG markup on a 24 × 24 grid: the selected state filled in the text colour
 * with a tinted detail, the other outlined in grey. The app draws them inline (an <img> of an
 * SVG builds a document of its own for each picture, a few milliseconds per icon on a slow
 * phone), and the build writes the same markup into index.html's early tab bar.
 */

const INK = 'fill="#1E202C"';
const TINT = 'fill="#636EE1"';
const GREY = 'fill="none" stroke="#9EA2B2" stroke-width="1.6"';
const OUTLINE = `${GREY} stroke-linejoin="round"`;

/** The inner markup of each icon, by its asset name (`IndexTabKey.selectedIcon`). */
export const tabIconShapes: Readonly<Record<string, string>> = {
  'home/ic_home_selected':
    `<path d="M3.5 10.2 12 3.5l8.5 6.7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" ${INK}/>` +
    `<path d="M9.5 15h5v6h-5z" ${TINT}/>`,
  'home/ic_home_unselected': `<g ${OUTLINE}><path d="M3.8 10.4 12 3.9l8.2 6.5V20.2H3.8z"/><path d="M9.6 20.2v-5.4h4.8v5.4"/></g>`,
  'home/ic_coach_selected':
    `<circle cx="12" cy="7.5" r="4" ${INK}/><path d="M4 20.5c0-4.1 3.6-7 8-7s8 2.9 8 7z" ${INK}/>` +
    `<path d="M10.6 13.6 12 17l1.4-3.4" ${TINT}/>`,
  'home/ic_coach_unselected': `<g ${OUTLINE}><circle cx="12" cy="7.5" r="3.7"/><path d="M4.3 20.3c0-4 3.5-6.6 7.7-6.6s7.7 2.6 7.7 6.6z"/></g>`,
  'home/ic_message_selected':
    `<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h0A1.5 1.5 0 0 1 4 15.5z" ${INK}/>` +
    `<circle cx="8.5" cy="10.5" r="1.2" ${TINT}/><circle cx="12" cy="10.5" r="1.2" ${TINT}/>` +
    `<circle cx="15.5" cy="10.5" r="1.2" ${TINT}/>`,
  'home/ic_message_unselected':
    `<g ${OUTLINE}><path d="M4.3 4.3h15.4v12.4h-9.6l-4.3 3.3v-3.3H4.3z"/>` +
    `<path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" stroke-width="2.4" stroke-linecap="round"/></g>`,
  'home/ic_mine_selected':
    `<circle cx="12" cy="12" r="8.5" ${INK}/><circle cx="12" cy="10" r="3" ${TINT}/>` +
    `<path d="M6.8 18a6 6 0 0 1 10.4 0" fill="none" stroke="#636EE1" stroke-width="1.6" stroke-linecap="round"/>`,
  'home/ic_mine_unselected':
    `<g ${GREY}><circle cx="12" cy="12" r="8.2"/><circle cx="12" cy="10" r="2.8"/>` +
    `<path d="M7 17.8a6 6 0 0 1 10 0" stroke-linecap="round"/></g>`,
};

/** The icon of `assetName` as SVG markup (index.html's early tab bar); an unknown name draws an empty box. */
export function tabIconMarkup(assetName: string, className?: string): string {
  const cls = className ? ` class="${className}"` : '';
  return `<svg${cls} viewBox="0 0 24 24" aria-hidden="true" focusable="false">${tabIconShapes[assetName] ?? ''}</svg>`;
}
