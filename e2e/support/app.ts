import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const baseUrl = process.env.E2E_BASE_URL ?? '';
if (!baseUrl) throw new Error('E2E_BASE_URL is not set; run the end-to-end tests through `npm run test:e2e`.');

export { baseUrl };

export function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the end-to-end tests through `npm run test:e2e`.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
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

/** A fresh browser context (own storage, own fault scope) with the app opened at `path`. */
export async function openApp(browser: Browser, path = '/', prepare?: (demo: DemoControl) => Promise<unknown>): Promise<AppSession> {
  const scope = `e2e-${process.pid}-${++sessions}-${Date.now()}`;
  const demo = new DemoControl(scope);
  await prepare?.(demo);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addCookies([{ name: 'demo_scope', value: scope, url: baseUrl }]);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(new URL(path.replace(/^\//, ''), baseUrl).toString());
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

/** Screen views the analytics layer logged, in order. */
export function screenViews(lines: readonly string[]): string[] {
  return lines.flatMap((line) => {
    const match = /screen view: (.*)$/.exec(line);
    return match ? [match[1]] : [];
  });
}
