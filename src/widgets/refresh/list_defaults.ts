/** App-wide defaults of the list containers, set once at start-up. */
export type RefreshHeaderKind = 'velmora' | 'plain';
export type LoadMoreFooterKind = 'classic';

export const listDefaults: { header: RefreshHeaderKind; footer: LoadMoreFooterKind } = {
  header: 'plain',
  footer: 'classic',
};
