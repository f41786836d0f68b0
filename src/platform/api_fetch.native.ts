import { fetch } from 'expo/fetch';

import type { ApiFetch } from './api_fetch_types';

/**
 * Android and iOS: the Expo SDK's fetch over the system's HTTP stack. React Native's global
 * fetch runs over XMLHttpRequest, which follows every redirect whatever `redirect` says, and
 * would carry the session header to wherever a redirect points.
 */
export const apiFetch: ApiFetch = (url, init) => fetch(url, init);
