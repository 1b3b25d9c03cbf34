import type { Page } from 'playwright-core';

let asked = 0;

/**
 * Waits until `ask`, a question the page answers through a promise (its
 * service workers, caches, locks), answers true: asked again every 100 ms,
 * and anew in each document the page loads. Playwright's waitForFunction
 * cannot wait on such a question itself: it takes the returned promise for a
 * true answer and returns at once. So each answer is kept on the page, for
 * this wait alone, and read back synchronously. `ask` runs in the page from
 * its source, so it returns its promise rather than being `async`.
 */
export async function waitForPageAnswer<Arg>(
  page: Page,
  ask: (arg: Arg) => Promise<boolean>,
  arg: Arg,
  timeout = 30000,
): Promise<void> {
  await page.waitForFunction(
    ({ key, source, value }) => {
      const kept = window as unknown as { __pageAnswers?: Map<string, { asking: boolean; answer: boolean }> };
      const answers = (kept.__pageAnswers ??= new Map());
      const state = answers.get(key) ?? { asking: false, answer: false };
      answers.set(key, state);
      if (!state.asking) {
        state.asking = true;
        const question = (0, eval)(`(${source})`) as (value: unknown) => Promise<boolean>;
        question(value).then(
          (answer) => {
            state.answer = answer;
            state.asking = false;
          },
          () => {
            state.asking = false;
          },
        );
      }
      return state.answer;
    },
    { key: String(++asked), source: ask.toString(), value: arg },
    { polling: 100, timeout },
  );
}
