// The floor of the cold-start benchmark: React 18 rendering one element, nothing else. Whatever
// the app costs above this page is the app's own doing.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <h1>岚犀舱健身</h1>
    </StrictMode>,
  );
}
