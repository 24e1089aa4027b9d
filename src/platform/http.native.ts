import { fetch } from 'expo/fetch';

import { appActivity } from './appActivity';
import { createFetchHttpClient } from './fetchHttpClient';
import type { HttpClient } from './http';

export const httpClient: HttpClient = createFetchHttpClient((url, init) => fetch(url, init), {
  activity: appActivity,
});
