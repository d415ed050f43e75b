import type { ComponentType } from 'react';

// What other areas use of home: the home tab that the index page mounts; its code comes lazily,
// and the home page's own code only after the privacy consent.
export const loadHomePage = (): Promise<{ default: ComponentType }> =>
  import('./pages/home_tab').then((m) => ({ default: m.HomeTab }));
