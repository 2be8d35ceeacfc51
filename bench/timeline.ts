import type { Page } from 'playwright-core';

/** One request as the page's resource timing saw it, in ms from the action. */
export interface TimelineEntry {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/** The requests to `origin` that started at or after `since` (page clock), in start order. */
export async function timelineOf(page: Page, origin: string, since: number): Promise<TimelineEntry[]> {
  const entries = await page.evaluate(
    ({ origin, since }) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.name.startsWith(origin + '/') && e.startTime >= since)
        .map((e) => ({ url: e.name, start: e.startTime - since, end: e.responseEnd - since })),
    { origin, since },
  );
  return entries
    .sort((a, b) => a.start - b.start)
    .map(({ url, start, end }) => ({ name: requestName(url, origin), start, end }));
}

/** "/wallet/cards" for an API call, the file name for an asset. */
function requestName(url: string, origin: string): string {
  const path = new URL(url).pathname;
  const api = path.indexOf('/api/v1/');
  if (url.startsWith(origin) && api >= 0) return path.slice(api + '/api/v1'.length);
  return path.slice(path.lastIndexOf('/') + 1) || path;
}
