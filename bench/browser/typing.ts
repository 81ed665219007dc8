import type { Browser, Locator, Page } from 'playwright-core';

import { phonePage } from '../../e2e/browser';
import { FRAME_MS, RUNS, WARM_UPS } from '../lib/config';
import type { Measure } from '../lib/report';
import { mean, median } from '../lib/stats';

import { CARD, preparePage, settle, signIn, TIMEOUT, type Account } from './app_page';
import { cpuLabel, type Calibration } from './calibration';
import type { FontWatch } from './font_watch';

const DISMISSED_KEY = 'kavik.dismissedList';
/** The longest a filtered list may take to be drawn after a key, at the calibrated rate. */
export const SETTLED_LIMIT_MS = 150;
/** The slowest echo of a key against the plain text box's slowest key. */
export const ECHO_LIMIT = 1.25;
/**
 * Pressed one at a time: the start of a number in the middle of the dismissed list, in lower case
 * (the first keys match every number, the last ones narrow the list to one number range), then
 * Backspace back to an empty box (the list grows back key by key), then a word from the
 * descriptions, which the filter finds in the middle of texts.
 */
export function typedKeys(dismissed: readonly string[], word: string): string[] {
  const start = (dismissed[Math.floor(dismissed.length / 2)] ?? 'INC0012').slice(0, 7).toLowerCase();
  return [...start, ...Array<string>(start.length).fill('Backspace'), ...word];
}

const describeKeys = (keys: readonly string[]) =>
  keys
    .join('')
    .replace(/(Backspace)+/g, (run) => ` + ${run.length / 'Backspace'.length} x Backspace + `)
    .trim();

/**
 * Records, for each key pressed, when the page had done all it does for the key (the key's input
 * handled, the document's last change laid out, a list drawn later included), when the next frame
 * after that was painted (the list settled), and when the first frame whose animation callback
 * found the focused box's text changed was painted (the echo): a frame clock notes the end of
 * every frame (the task that follows each animation frame runs once the frame has been handed to
 * the display).
 */
export async function instrumentKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Key {
      start: number;
      done: number;
      /** The focused box's text at the keydown. */
      before: string | undefined;
      /** A frame has seen the new text; its end is the echo. */
      seen?: boolean;
      echo?: number;
    }
    const w = window as unknown as { benchKeys: Key[]; benchFrames: number[] };
    w.benchKeys = [];
    w.benchFrames = [];
    const current = () => w.benchKeys[w.benchKeys.length - 1];
    const boxText = () => {
      const focused = document.activeElement;
      return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement
        ? focused.value
        : undefined;
    };
    // On the window, ahead of every listener of the page.
    window.addEventListener(
      'keydown',
      (event) => {
        w.benchKeys.push({ start: event.timeStamp, done: event.timeStamp, before: boxText() });
      },
      { capture: true },
    );
    // Heard after the page's own handlers where a key reaches them; the app's boxes keep their
    // keys to themselves, and the observer below notes what they change.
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
    const frameEnd = (echoed: boolean) => {
      const end = performance.now();
      w.benchFrames.push(end);
      const key = current();
      if (echoed && key && key.echo === undefined) key.echo = end;
    };
    // The page's own tasks posted before the frame (a deferred render) would run ahead of a task
    // of the same priority and put the frame's end after them: the clock's task goes first.
    const scheduler = (
      window as unknown as {
        scheduler?: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> };
      }
    ).scheduler;
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<boolean>) => frameEnd(event.data);
    const afterFrame = (echoed: boolean) => {
      if (scheduler) void scheduler.postTask(() => frameEnd(echoed), { priority: 'user-blocking' });
      else channel.port2.postMessage(echoed);
    };
    const frame = () => {
      const key = current();
      const echoed = key !== undefined && !key.seen && boxText() !== key.before;
      if (echoed) key.seen = true;
      afterFrame(echoed);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Per key since the last call: the time from its keydown until the page was done, until the next
 * paint after that (the list settled), and until the first paint after its input event (the echo).
 */
export async function keyTimes(page: Page): Promise<KeyTime[]> {
  return page.evaluate(() => {
    const w = window as unknown as {
      benchKeys: { start: number; done: number; echo?: number }[];
      benchFrames: number[];
    };
    const paintAfter = (time: number) => w.benchFrames.find((end) => end > time) ?? Number.NaN;
    const times = w.benchKeys.map((key) => ({
      done: key.done - key.start,
      painted: paintAfter(key.done) - key.start,
      echo: key.echo === undefined ? Number.NaN : key.echo - key.start,
    }));
    w.benchKeys = [];
    w.benchFrames = w.benchFrames.slice(-1);
    return times;
  });
}

interface KeyTime {
  done: number;
  painted: number;
  echo: number;
}

/** Empties the box, then presses the keys one at a time; answers each key's times. */
async function typeOnce(page: Page, box: Locator, keys: readonly string[], quietMs: number) {
  await box.fill('');
  await settle(page, quietMs);
  await keyTimes(page);
  for (const key of keys) {
    await page.keyboard.press(key);
    await settle(page, quietMs);
  }
  const times = await keyTimes(page);
  if (
    times.length !== keys.length ||
    times.some((time) => !Number.isFinite(time.painted) || !Number.isFinite(time.echo))
  ) {
    const echoed = times.filter((time) => Number.isFinite(time.echo)).length;
    throw new Error(`${times.length} of ${keys.length} keys were timed to a paint, ${echoed} to their echo`);
  }
  return times;
}

interface TypingFigures {
  /** Per run: the mean and the slowest key, keydown to the next paint. */
  means: number[];
  slowest: number[];
  /** Per run: the mean time until the page was done with a key, without the wait for a frame. */
  doneMeans: number[];
  /** Per run: the slowest key from its keydown to the paint of its character in the box. */
  slowestEcho: number[];
}

async function typeRuns(
  page: Page,
  box: Locator,
  keys: readonly string[],
  quietMs: number,
): Promise<TypingFigures> {
  const figures: TypingFigures = { means: [], slowest: [], doneMeans: [], slowestEcho: [] };
  for (let run = -WARM_UPS; run < RUNS; run++) {
    const times = await typeOnce(page, box, keys, quietMs);
    if (run < 0) continue;
    figures.means.push(mean(times.map((time) => time.painted)));
    figures.slowest.push(Math.max(...times.map((time) => time.painted)));
    figures.doneMeans.push(mean(times.map((time) => time.done)));
    figures.slowestEcho.push(Math.max(...times.map((time) => time.echo)));
  }
  return figures;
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

/**
 * Stops the key and input events at the window, on their way to the app's handlers at the
 * document and its root element: typed into, the filter box then changes nothing but its own
 * text, which is what the browser alone costs on this page. The key clock's keydown listener,
 * added there earlier, still runs, and a key still ends at the first frame painted after it.
 */
async function stopAppHandlers(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const type of [
      'keydown',
      'keypress',
      'beforeinput',
      'textInput',
      'input',
      'keyup',
      'select',
      'selectionchange',
    ]) {
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), { capture: true });
    }
  });
}

/** The same keys typed into a plain text box under the same slowdown: what the browser alone costs. */
async function plainBox(browser: Browser, keys: readonly string[], rate: number): Promise<TypingFigures> {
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
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    await page.getByLabel('box').click();
    return await typeRuns(page, page.getByLabel('box'), keys, 100);
  } finally {
    await context.close();
  }
}

/** A filter box on a page of the app, made ready to type into. */
interface FilterBox {
  /** How the rows name it. */
  title: string;
  account: Account;
  /** The numbers its list holds, whose start is typed. */
  numbers: readonly string[];
  /** Numbers put on the dismissed list before the sign-in. */
  dismissed?: readonly string[];
  /** Opens the page after the sign-in; answers the box. */
  open(page: Page): Promise<Locator>;
}

interface BoxResult {
  box: FilterBox;
  keys: string[];
  counter: string | null;
  app: TypingFigures;
  /** Only for the dismissed list: the same keys with the app's handlers stopped. */
  pageAlone?: TypingFigures;
}

async function waitForLoadedMessage(page: Page): Promise<void> {
  // The sign-in's message bar must have gone, or its leaving would count as a redraw.
  await page.getByText('Incidents Loaded!').waitFor({ state: 'hidden', timeout: TIMEOUT });
  await settle(page, 500);
}

async function typeInBox(
  browser: Browser,
  url: string,
  box: FilterBox,
  word: string,
  rate: number,
  fonts: FontWatch,
  alone: boolean,
): Promise<BoxResult> {
  const { context, page, errors } = await phonePage(browser);
  fonts.watch(context);
  try {
    if (box.dismissed) {
      const stored = JSON.stringify({ type: 'stringList', value: box.dismissed });
      await context.addInitScript(
        ({ key, value }) => {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        },
        { key: DISMISSED_KEY, value: stored },
      );
    }
    await signIn(page, url, box.account);
    const filter = await box.open(page);
    const counter = await page
      .getByText(/^Total Available: \d+$/)
      .first()
      .textContent();
    await instrumentKeys(page);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    const keys = typedKeys(box.numbers, word);
    await filter.click();
    const app = await typeRuns(page, filter, keys, 300);
    let pageAlone: TypingFigures | undefined;
    if (alone) {
      await stopAppHandlers(page);
      pageAlone = await typeRuns(page, filter, keys, 100);
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 3).join(' | ')}`);
    return { box, keys, counter, app, pageAlone };
  } finally {
    await context.close();
  }
}

export interface TypingCases {
  /** The account whose report is searched and whose dismissed list is filtered. */
  large: Account & { expected: number };
  largeNumbers: readonly string[];
  /** The largest tenant, whose report is searched too. */
  huge: Account & { expected: number };
  hugeNumbers: readonly string[];
  /** How many of the large report's incidents are put on the dismissed list. */
  dismissedCount: number;
  word: string;
}

/** The dismissed list's filter and the report's search, each against the plain text box. */
function filterBoxes(cases: TypingCases): FilterBox[] {
  const n = (count: number) => count.toLocaleString('en-GB');
  const reportSearch = (account: TypingCases['large'], numbers: readonly string[]): FilterBox => ({
    title: `report search, ${n(account.expected)} incidents`,
    account,
    numbers,
    open: async (page) => {
      await waitForLoadedMessage(page);
      return page.getByLabel('Search incidents').filter({ visible: true }).first();
    },
  });
  const dismissed = cases.largeNumbers.slice(0, cases.dismissedCount);
  return [
    {
      title: `dismissed filter, ${n(dismissed.length)} dismissed`,
      account: cases.large,
      numbers: dismissed,
      dismissed,
      open: async (page) => {
        await openDismissedList(page);
        return page.getByLabel('Filter Incidents');
      },
    },
    reportSearch(cases.large, cases.largeNumbers),
    reportSearch(cases.huge, cases.hugeNumbers),
  ];
}

/**
 * Measure 4: keystrokes in the dismissed list's filter (5 000 dismissed incidents) and in the
 * report's search (10 000 and 50 000 incidents) at the calibrated CPU slowdown: each key's echo
 * (keydown to its character painted in the box) apart from the list settling (keydown to the
 * filtered list drawn), against the same keys in a plain text box.
 */
export async function measureTyping(
  browser: Browser,
  url: string,
  cases: TypingCases,
  calibration: Calibration,
  fonts: FontWatch,
): Promise<Measure[]> {
  const rate = calibration.rate;
  const cpu = cpuLabel(calibration);
  const results: BoxResult[] = [];
  for (const box of filterBoxes(cases)) {
    results.push(await typeInBox(browser, url, box, cases.word, rate, fonts, box.dismissed !== undefined));
  }
  const plain = await plainBox(browser, results[0]!.keys, rate);
  const plainSlowest = median(plain.slowest);
  const plainMean = median(plain.means);
  const measures: Measure[] = [];
  const dismissed = results[0]!;
  {
    const { app, pageAlone, keys, counter } = dismissed;
    const slowest = median(app.slowest);
    measures.push(
      {
        id: '4',
        name: `Filter typing: slowest key / 16.7 ms, keydown to next paint, ${cpu}`,
        // The list follows the frame that draws the typed character: the echo and the settled
        // list below carry the targets of a key.
        value: slowest / FRAME_MS,
        detail:
          `${slowest.toFixed(1)} ms (median of the runs' slowest; slowest of all ${Math.max(...app.slowest).toFixed(1)} ms) ` +
          `typing "${describeKeys(keys)}"; ${counter ?? 'no counter'} on the list; ` +
          `the plain text box's slowest key ${plainSlowest.toFixed(1)} ms`,
      },
      {
        id: '4',
        name: "Filter typing, the page alone: slowest key / 16.7 ms, the app's handlers stopped",
        value: median(pageAlone!.slowest) / FRAME_MS,
        detail:
          `${median(pageAlone!.slowest).toFixed(1)} ms (mean key ${median(pageAlone!.means).toFixed(1)} ms): ` +
          `the same keys in the same box on the same page, with nothing but the box's text changing`,
      },
      {
        id: '4',
        name: 'Filter typing: mean key / the same keys in a plain text box, to next paint',
        value: median(app.means) / plainMean,
        detail:
          `${median(app.means).toFixed(1)} ms against ${plainMean.toFixed(1)} ms; until the page was done, without the wait ` +
          `for a frame: ${median(app.doneMeans).toFixed(1)} ms against ${median(plain.doneMeans).toFixed(1)} ms`,
      },
    );
  }
  for (const { box, app, keys, counter } of results) {
    const echo = median(app.slowestEcho);
    const settled = median(app.slowest);
    measures.push(
      {
        id: '4',
        name: `Typing, ${box.title}: slowest echo / plain text box's slowest key, ${cpu}`,
        value: echo / plainSlowest,
        target: { kind: 'max', limit: ECHO_LIMIT },
        detail:
          `${echo.toFixed(1)} ms against ${plainSlowest.toFixed(1)} ms, keydown to the typed character painted ` +
          `(median of the runs' slowest); typing "${describeKeys(keys)}"`,
      },
      {
        id: '4',
        name: `Typing, ${box.title}: slowest key to the filtered list drawn, ${cpu}`,
        value: settled,
        unit: 'ms',
        target: { kind: 'max', limit: SETTLED_LIMIT_MS },
        detail:
          `keydown to the first paint after the list's last change (median of the runs' slowest; slowest of all ` +
          `${Math.max(...app.slowest).toFixed(1)} ms); ${counter ?? 'no counter'}`,
      },
    );
  }
  return measures;
}
