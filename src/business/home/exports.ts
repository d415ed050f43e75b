// What other areas use of home: the home tab that the index page mounts. It is small and comes
// with the start; the home page's own code follows after the consent (pages/home_tab.tsx).
export { HomeTab } from './pages/home_tab';
