import { getCatalogueClient } from '../catalogue/catalogueClient';
import { initLibrary } from '../library/libraryHolder';
import { prefetchChart } from '../screens/trending/chartLoader';

/*
 * Imported before the rest of the app is evaluated: the library's database
 * worker boots and the chart is asked for while the bundle is still being
 * read. Boot awaits the same library open and reports its failure; unusable
 * settings are likewise reported by boot, so nothing is asked for here.
 */
initLibrary().catch(() => undefined);
try {
  prefetchChart(getCatalogueClient());
} catch {
  // Boot shows why the settings cannot be used.
}
