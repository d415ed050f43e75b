import type { ComponentType } from 'react';

// What other areas use of home: the home tab that the index page mounts; its code comes lazily.
export const loadHomePage = (): Promise<{ default: ComponentType }> =>
  import('./pages/home_page').then((m) => ({ default: m.HomePage as ComponentType }));
