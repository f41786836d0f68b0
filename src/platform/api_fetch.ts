import type { ApiFetch } from './api_fetch_types';

/**
 * The web build (and node tools): the browser's own fetch, which honours `redirect` and
 * `credentials`. The phones use expo/fetch (api_fetch.native.ts).
 */
// eslint-disable-next-line no-restricted-globals
export const apiFetch: ApiFetch = (url, init) => fetch(url, init);
