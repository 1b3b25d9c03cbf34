import { buildAddress } from './requestAddress';
import type { CatalogueSettings } from './types';

const CHART_PATH = '/youtube/v3/videos';

/**
 * The address of the chart request. The web build's page also asks for it
 * from its head, before the bundle has loaded (scripts/webPage.mjs), and the
 * client takes that answer over when the two addresses agree.
 */
export function chartAddress({ catalogueBaseUrl, catalogueApiKey }: CatalogueSettings): string {
  return buildAddress(catalogueBaseUrl, CHART_PATH, [
    ['chart', 'mostPopular'],
    ['key', catalogueApiKey],
    ['part', 'snippet'],
    ['videoCategoryId', '10'],
    ['maxResults', '50'],
  ]);
}
