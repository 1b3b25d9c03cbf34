import type { BrowserContext, Page } from 'playwright-core';

/** One request the page's code made with `fetch`, as the page saw it. */
export interface PageFetch {
  /** The address's path, e.g. `/youtube/v3/search`. */
  path: string;
  query: Record<string, string>;
  /**
   * `pending` until the page has its answer; then `answered`, and `read` once
   * the page has read the body; `failed` when the request or its body failed.
   */
  state: 'pending' | 'answered' | 'read' | 'failed';
}

interface Recorded {
  url: string;
  state: PageFetch['state'];
}

/**
 * What the recording adds to the page for waits that run in it: how many
 * requests to a path have come as far as `until` says.
 */
export interface PageFetchCounter {
  __pageFetchCount(path: string, until: FetchProgress): number;
}

/**
 * Keeps, in every page of the context and before the app's own code runs,
 * each request the page makes with `fetch` and how far it has come. Unlike the
 * demo's log, this is in the page's own order and known the moment the call
 * is made, so a test can tell that the page asked nothing more.
 */
export async function recordPageFetches(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __pageFetches: Recorded[] } & PageFetchCounter;
    const original = window.fetch;
    w.__pageFetches = [];
    w.__pageFetchCount = (path, until) =>
      w.__pageFetches.filter(
        (entry) =>
          new URL(entry.url).pathname === path &&
          (until === 'made' || entry.state === 'read' || entry.state === 'failed'),
      ).length;
    window.fetch = function recordedFetch(this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const entry: Recorded = { url: new URL(url, location.href).href, state: 'pending' };
      w.__pageFetches.push(entry);
      const answer = original.call(this, input as RequestInfo, init);
      answer.then(
        (response) => {
          entry.state = 'answered';
          const readers = ['arrayBuffer', 'blob', 'json', 'text'] as const;
          for (const reader of readers) {
            const read = response[reader] as (this: Response) => Promise<unknown>;
            Object.defineProperty(response, reader, {
              value: function recordedRead(this: Response) {
                const body = read.call(this);
                body.then(
                  () => {
                    entry.state = 'read';
                  },
                  () => {
                    entry.state = 'failed';
                  },
                );
                return body;
              },
            });
          }
        },
        () => {
          entry.state = 'failed';
        },
      );
      return answer;
    } as typeof fetch;
  });
}

/** The requests the page has made with `fetch` to `path`, oldest first. */
export async function pageFetches(page: Page, path: string): Promise<PageFetch[]> {
  const recorded = await page.evaluate(() =>
    (window as unknown as { __pageFetches: Recorded[] }).__pageFetches.map((entry) => ({
      url: entry.url,
      state: entry.state,
    })),
  );
  return recorded.flatMap((entry) => {
    const url = new URL(entry.url);
    return url.pathname === path
      ? [{ path: url.pathname, query: Object.fromEntries(url.searchParams), state: entry.state }]
      : [];
  });
}

/** How far a request has come: `made` (asked, answered or not), or `done` (its body read, or failed). */
export type FetchProgress = 'made' | 'done';

/**
 * Waits until the page has made `count` requests to `path` that have come as
 * far as `until` says, and answers every request it made there.
 */
export async function waitForPageFetches(
  page: Page,
  path: string,
  until: FetchProgress,
  count: number,
  timeout = 20000,
): Promise<PageFetch[]> {
  await page.waitForFunction(
    (want) => (window as unknown as PageFetchCounter).__pageFetchCount(want.path, want.until) >= want.count,
    { path, until, count },
    { timeout },
  );
  return pageFetches(page, path);
}
