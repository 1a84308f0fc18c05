import { useRoute } from 'expo-router';

import { asRecord } from '@/shell/api-reply';

export type RouteParams = Record<string, string | string[] | undefined>;

/** Texts and lists of texts only; anything else the navigator carries is left out. */
export function readRouteParams(value: unknown): RouteParams {
  const params: RouteParams = {};
  for (const [key, entry] of Object.entries(asRecord(value) ?? {})) {
    if (typeof entry === 'string') params[key] = entry;
    else if (Array.isArray(entry)) params[key] = entry.filter((v): v is string => typeof v === 'string');
  }
  return params;
}

/**
 * The screen's route parameters exactly as they were sent. The router's search-param hooks
 * percent-decode every value once more, so an id or a title holding "%41" would arrive as "A".
 */
export function useRouteParams(): RouteParams {
  return readRouteParams(useRoute().params);
}
