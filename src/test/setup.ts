import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installWebHost } from '@/app/h5/web_host_binding';

// The app installs the web container's host at start; every test runs with it.
installWebHost();

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
