import type { TakeEarlyAnswer } from './types';

/**
 * Where the page's head leaves the chart request it started while the bundle
 * downloads (scripts/webPage.mjs writes the same name).
 */
export const EARLY_CHART_GLOBAL = '__sonvelaEarlyChart';

interface EarlyRequest {
  address: string;
  response: Promise<Response>;
}

type PageGlobals = { [EARLY_CHART_GLOBAL]?: EarlyRequest };

const absolute = (address: string) => new URL(address, window.location.href).href;

/** The head's answer, once, to the request for the very address it asked for; the page forgets it then. */
export const takeEarlyAnswer = ((address) => {
  const globals = globalThis as PageGlobals;
  const early = globals[EARLY_CHART_GLOBAL];
  if (!early || absolute(early.address) !== absolute(address)) return undefined;
  delete globals[EARLY_CHART_GLOBAL];
  return early.response;
}) satisfies TakeEarlyAnswer;
