import { createContext } from 'react';
import type { CommonWebPageControls } from './js_api/base_api';

/** What the page around a web view tells it: its route, its controls, how to leave it. */
export interface WebViewHost {
  readonly routeName: string | null;
  readonly commonWebPage: CommonWebPageControls | null;
  /** Leaves the route; without a host the web view pops the router. */
  pop(): void;
}

export const WebViewHostContext = createContext<WebViewHost | null>(null);
