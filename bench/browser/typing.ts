import type { Browser, Locator, Page } from 'playwright-core';

import { phonePage } from '../../e2e/browser';
import { FRAME_MS, RUNS, WARM_UPS } from '../lib/config';
import type { Measure } from '../lib/report';
import { mean, median } from '../lib/stats';

import { CARD, preparePage, settle, signIn, TIMEOUT, type Account } from './app_page';
import type { FontWatch } from './font_watch';

const DISMISSED_KEY = 'kavik.dismissedList';
const CPU_SLOWDOWN = 4;
/**
 * Typed one key at a time, in lower case: the start of the number in the middle of the dismissed
 * list. The first keys match every number; the last ones narrow the list, the final one to the
 * few cards of one number range, so that every card on screen is replaced.
 */
export function typedText(dismissed: readonly string[]): string {
  return (dismissed[Math.floor(dismissed.length / 2)] ?? 'INC0012').slice(0, 7).toLowerCase();
}

/**
 * Records, for each key pressed, when the page had done all it does for the key: the key's input
 * handled, and the document's last change laid out (a list drawn later counts too). The wait for
 * the display's next frame is left out (a plain text box alone pays up to one frame of it); the
 * browser's own key-to-next-paint time is kept as well, for information.
 */
export async function instrumentKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Key {
      start: number;
      done: number;
      painted?: number;
    }
    const w = window as unknown as { benchKeys: Key[] };
    w.benchKeys = [];
    const current = () => w.benchKeys[w.benchKeys.length - 1];
    document.addEventListener(
      'keydown',
      (event) => {
        w.benchKeys.push({ start: event.timeStamp, done: event.timeStamp });
      },
      { capture: true },
    );
    // Listeners on the document run after the app's own, which sit on its root element.
    const handled = () => {
      const key = current();
      if (key) key.done = Math.max(key.done, performance.now());
    };
    document.addEventListener('input', handled);
    document.addEventListener('keyup', handled);
    new MutationObserver(() => {
      const key = current();
      if (!key) return;
      // Style and layout of the change now, rather than at the next frame.
      void document.body.offsetHeight;
      key.done = Math.max(key.done, performance.now());
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        const key = [...w.benchKeys].reverse().find((k) => k.start <= entry.startTime + 1);
        if (!key) continue;
        key.done = Math.max(key.done, entry.processingEnd);
        key.painted = Math.max(key.painted ?? 0, entry.startTime + entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
}

/** Per key since the last call: the time until the page was done with it, and until it was painted. */
export async function keyTimes(page: Page): Promise<{ done: number; painted: number }[]> {
  return page.evaluate(() => {
    const w = window as unknown as { benchKeys: { start: number; done: number; painted?: number }[] };
    const times = w.benchKeys.map((key) => ({
      done: key.done - key.start,
      painted: Math.max(key.done, key.painted ?? 0) - key.start,
    }));
    w.benchKeys = [];
    return times;
  });
}

/** Empties the box, then types the text one key at a time; answers each key's times. */
async function typeOnce(page: Page, box: Locator, typed: string, quietMs: number) {
  await box.fill('');
  await settle(page, quietMs);
  await keyTimes(page);
  for (const char of typed) {
    await page.keyboard.type(char);
    await settle(page, quietMs);
  }
  return keyTimes(page);
}

async function openDismissedList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByTestId('menu-drawer').getByText('Dismissed', { exact: true }).click();
  await page.getByLabel('Filter Incidents').waitFor({ timeout: TIMEOUT });
  await page.locator(CARD).first().waitFor({ timeout: TIMEOUT });
  // The sign-in's message bar must have gone, or its leaving would count as a redraw.
  await page.getByText('Incidents Loaded!').waitFor({ state: 'hidden', timeout: TIMEOUT });
  await settle(page, 500);
}

/** The same keys typed into a plain text box under the same slowdown: what the browser alone costs. */
async function plainBoxKeyTime(browser: Browser, typed: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await page.setContent('<input aria-label="box"><p id="echo"></p>');
    await preparePage(page);
    await page.evaluate(() => {
      const box = document.querySelector('input')!;
      box.addEventListener('input', () => {
        document.getElementById('echo')!.textContent = box.value;
      });
    });
    await instrumentKeys(page);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByLabel('box').click();
    const perRun: number[] = [];
    for (let run = -WARM_UPS; run < RUNS; run++) {
      const times = await typeOnce(page, page.getByLabel('box'), typed, 100);
      if (run >= 0) perRun.push(mean(times.map((time) => time.done)));
    }
    return median(perRun);
  } finally {
    await context.close();
  }
}

/** Measure 4: keystrokes in the dismissed list's filter, with 5 000 dismissed incidents and a 4x slower CPU. */
export async function measureTyping(
  browser: Browser,
  url: string,
  account: Account,
  dismissed: readonly string[],
  fonts: FontWatch,
): Promise<Measure[]> {
  const { context, page, errors } = await phonePage(browser);
  fonts.watch(context);
  try {
    const stored = JSON.stringify({ type: 'stringList', value: dismissed });
    await context.addInitScript(
      ({ key, value }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      { key: DISMISSED_KEY, value: stored },
    );
    await signIn(page, url, account);
    await openDismissedList(page);
    const counter = await page
      .getByText(/^Total Available: \d+$/)
      .first()
      .textContent();
    await instrumentKeys(page);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const filter = page.getByLabel('Filter Incidents');
    const typed = typedText(dismissed);
    await filter.click();

    const perRun: number[] = [];
    const paintedPerRun: number[] = [];
    const all: number[] = [];
    for (let run = -WARM_UPS; run < RUNS; run++) {
      const times = await typeOnce(page, filter, typed, 300);
      if (run < 0) continue;
      perRun.push(mean(times.map((time) => time.done)));
      paintedPerRun.push(mean(times.map((time) => time.painted)));
      all.push(...times.map((time) => time.done));
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 3).join(' | ')}`);
    const typical = median(perRun);
    const plain = await plainBoxKeyTime(browser, typed);
    return [
      {
        id: '4',
        name: 'Filter keystroke to redrawn list / 16.7 ms, 4x CPU throttling',
        value: typical / FRAME_MS,
        target: { kind: 'max', limit: 1 },
        detail:
          `${typical.toFixed(1)} ms a key (slowest ${Math.max(...all).toFixed(1)} ms) typing "${typed}", ` +
          `${median(paintedPerRun).toFixed(1)} ms to the next paint; ` +
          `${counter ?? 'no counter'} on the list`,
      },
      {
        id: '4',
        name: 'The same keys in a plain text box / 16.7 ms, 4x CPU throttling',
        value: plain / FRAME_MS,
        detail: `${plain.toFixed(1)} ms a key: the browser's own share of a keystroke here`,
      },
    ];
  } finally {
    await context.close();
  }
}
