import { AppConfig, schemeFor } from '../app_config';

// Kept apart from HttpHelper so that the first file can build a request without the session code.

export const DEFAULT_TIMEOUT_MS = 30_000;
export const API_PREFIX = '/api/v2/';

/** Each path segment percent-encoded, the "/" between them kept. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** Form-encoded query in the map's insertion order; an empty map gives no query at all. */
export function encodeQuery(queryParams?: Readonly<Record<string, string>>): string {
  if (!queryParams) return '';
  const query = new URLSearchParams(Object.entries(queryParams)).toString();
  return query ? `?${query}` : '';
}

export function buildApiUrl(path: string, queryParams?: Readonly<Record<string, string>>): string {
  const host = AppConfig.basePath;
  return `${schemeFor(host)}://${host}${API_PREFIX}${encodePath(path)}${encodeQuery(queryParams)}`;
}

/** The headers of every API request, before the session's token is added. */
export function apiHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    GrantToken: AppConfig._getGrantToken(),
  };
}
