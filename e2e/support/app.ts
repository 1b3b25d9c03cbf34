import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, GESTURE_AUTOPLAY_ARGS, PHONE_VIEWPORT } from '../../scripts/harness';
import { recordPageFetches } from './pageFetches';

const baseUrl = process.env.E2E_BASE_URL ?? '';
if (!baseUrl) throw new Error('E2E_BASE_URL is not set; run the end-to-end tests through `npm run test:e2e`.');

export { baseUrl };

/** `free`: sound may start without a gesture (the usual test setting); `after-gesture`: as in a visitor's browser. */
export type AutoplayRule = 'free' | 'after-gesture';

function launchBrowser(autoplay: AutoplayRule): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the end-to-end tests through `npm run test:e2e`.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: autoplay === 'free' ? CHROMIUM_ARGS : GESTURE_AUTOPLAY_ARGS,
  });
}

export type DemoService = 'chart' | 'search' | 'related' | 'audio' | 'media' | 'image';

export interface DemoRequest {
  at: number;
  query: Record<string, string>;
}

/** The demo services' switches, limited to this session's scope. */
export class DemoControl {
  constructor(readonly scope: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${baseUrl}__demo/${path}?scope=${encodeURIComponent(this.scope)}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`demo ${path}: HTTP ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  fault(service: DemoService, mode: string, options: { count?: number; delayMs?: number } = {}) {
    return this.call('POST', 'faults', { service, mode, ...options });
  }

  configure(config: { trackSeconds?: number | null }) {
    return this.call('POST', 'config', config);
  }

  requests(): Promise<Record<DemoService, DemoRequest[]>> {
    return this.call('GET', 'requests');
  }

  reset() {
    return this.call('POST', 'reset');
  }
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  demo: DemoControl;
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
  pageErrors: Error[];
  close(): Promise<void>;
}

let sessions = 0;

/** Sets the demo services up for a session before its page first asks them anything. */
export type PrepareDemo = (demo: DemoControl) => Promise<unknown>;

export interface Viewport {
  width: number;
  height: number;
}

export { PHONE_VIEWPORT };
/** A desktop browser window. */
export const DESKTOP_VIEWPORT: Viewport = { width: 1440, height: 900 };

export interface SessionOptions {
  viewport?: Viewport;
  /** Browser permissions granted to the app's origin, e.g. "clipboard-read". */
  permissions?: string[];
  /**
   * The app's service worker is blocked unless a spec asks for it, so that
   * every other spec sees each request reach the demo services as it is made.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The server to open the app from; the run's demo server unless given. */
  baseUrl?: string;
  /**
   * Runs the page on Playwright's clock (time flows as usual until a test
   * moves it with `page.clock.runFor`), so a test can fire every timer the
   * page holds and see that nothing came of it, with no wait of its own.
   */
  clock?: boolean;
}

/** A fresh browser context (own storage, own fault scope) with the app opened at `path`. */
async function openApp(
  browser: Browser,
  path = '/',
  prepare?: PrepareDemo,
  options: SessionOptions = {},
): Promise<AppSession> {
  const scope = `e2e-${process.pid}-${++sessions}-${Date.now()}`;
  const demo = new DemoControl(scope);
  await prepare?.(demo);
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const origin = options.baseUrl ?? baseUrl;
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: new URL(origin).origin });
  await context.addCookies([{ name: 'demo_scope', value: scope, url: origin }]);
  await recordPageFetches(context);
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL(path.replace(/^\//, ''), origin).toString());
  return {
    context,
    page,
    demo,
    consoleLines,
    pageErrors,
    close: async () => {
      await context.close();
      await demo.reset().catch(() => undefined);
    },
  };
}

export interface AppSessions {
  /** The browser this file's tests share; there from `beforeAll` on. */
  readonly browser: Browser;
  /** A fresh browser context (own storage, own fault scope) with the app opened at `path`; closed after the test that opened it. */
  open(path?: string, prepare?: PrepareDemo, options?: SessionOptions): Promise<AppSession>;
}

/**
 * One browser for the tests of a file and a fresh session for each test:
 * registers the hooks that launch and close the browser and close every
 * session a test opened, so a failed test leaves nothing behind for the next.
 */
export function appSessions(options: { autoplay?: AutoplayRule } = {}): AppSessions {
  let browser: Browser | undefined;
  let opened: AppSession[] = [];
  const launched = (): Browser => {
    if (!browser) throw new Error('The browser is launched in beforeAll; ask for it inside a test or hook.');
    return browser;
  };

  beforeAll(async () => {
    browser = await launchBrowser(options.autoplay ?? 'free');
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const closing = opened;
    opened = [];
    for (const session of closing) await session.close();
  });

  return {
    get browser() {
      return launched();
    },
    open: async (path, prepare, options) => {
      const session = await openApp(launched(), path, prepare, options);
      opened.push(session);
      return session;
    },
  };
}

/** The accessible names of these elements, in document order; an element without one counts as empty. */
export function ariaLabels(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((found) => found.map((element) => element.getAttribute('aria-label') ?? ''));
}

/** Screen views the analytics layer logged, in order. */
export function screenViews(lines: readonly string[]): string[] {
  return lines.flatMap((line) => {
    const match = /screen view: (.*)$/.exec(line);
    return match ? [match[1]] : [];
  });
}
