import type { BaseApi } from './base_api';
import { PageApi } from './page_api';
import { SystemApi } from './system_api';

export type WebApiFactory = () => BaseApi;

const factories: WebApiFactory[] = [() => new PageApi(), () => new SystemApi()];

/**
 * Adds a namespace every web view offers unless its owner chooses its own list ("apis").
 * The app registers `user` and `app` here at start-up, after `page` and `system`.
 */
export function registerDefaultWebApi(factory: WebApiFactory): void {
  factories.push(factory);
}

/** A fresh object of each default namespace, in registration order. */
export function createDefaultWebApis(): BaseApi[] {
  return factories.map((make) => make());
}
