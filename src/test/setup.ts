import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installWebHost } from '@/app/h5/web_host_binding';
import { installAppRoutes } from '@/app_shell/route_table';

// The app installs the web container's host and its routes at start; every test runs with them.
installWebHost();
installAppRoutes();

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
