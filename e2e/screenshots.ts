/**
 * Pictures of the app on the demo data, for looking at a change by hand and for the README:
 * `make screenshots [OUT=folder] [SHOTS=report,incident,posture,selection,preferences,about,worklog,drawer]`. Each picture is taken at phone
 * size and in a wide window, in the light and the dark theme.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { DemoBackEnd, submitLogin, TIMEOUT, waitForCounter, openLogin } from './demo_session';
import { startTestStack } from './env';

/**
 * The keys become part of the picture's file name.
 */
const SIZES = {
  phone: { width: 390, height: 844 },
  wide: { width: 1280, height: 800 },
} as const;

/**
 * Starts on the signed-in report with the load notice gone, and resolves when the page is ready;
 * take() makes the picture afterwards.
 */
type Shot = (page: Page) => Promise<void>;

/** What each picture shows, reached from a freshly signed-in report. */
const SHOTS: Record<string, Shot> = {
  report: async () => undefined,
  // The History button tells that the incident is open; the pause after it leaves time for the
  // transition to end.
  incident: async (page) => {
    await page.getByTestId('incident-card').filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'History', exact: true }).filter({ visible: true }).waitFor();
    await page.waitForTimeout(500);
  },
  posture: async (page) => {
    await page.getByLabel('Security posture').filter({ visible: true }).click();
    await page.getByTestId('posture-dial').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
  },
  selection: async (page) => {
    const boxes = page.getByRole('checkbox', { name: /^Select / }).filter({ visible: true });
    // Rows one, two and four are checked, so the picture shows an unselected row between selected
    // ones. At least four visible checkboxes are needed.
    for (const index of [0, 1, 3]) await boxes.nth(index).check();
    await page
      .getByText('3 selected', { exact: true })
      .filter({ visible: true })
      .waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(300);
  },
  preferences: async (page) => {
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByText('Preferences', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText('Theme', { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
  },
  // About is reached through Preferences, so both are clicked in turn.
  about: async (page) => {
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByText('Preferences', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText('About', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText('Back end', { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
  },
  // Needs no separate wait for the incident, because the click on History waits until the button
  // is there.
  worklog: async (page) => {
    await page.getByTestId('incident-card').filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'History', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('worklog-card').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
  },
  drawer: async (page) => {
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.getByTestId('drawer-analyst').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
  },
};

/**
 * Takes each chosen picture in every size and theme: 8 shots, 2 sizes and 2 themes make 32 files
 * when `only` is not given. A new context and sign-in for each keeps a selection or an open drawer
 * out of the next picture.
 */
async function take(browser: Browser, url: string, count: number, outDir: string, only?: string) {
  for (const [size, viewport] of Object.entries(SIZES)) {
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const [name, shoot] of Object.entries(SHOTS)) {
        // Names are compared exactly: "report,about" gives 8 pictures, while a space after the
        // comma or an unknown name matches nothing and raises no error.
        if (only && !only.split(',').includes(name)) continue;
        const context = await browser.newContext({ viewport, colorScheme, deviceScaleFactor: 1 });
        const page = await context.newPage();
        await openLogin(page, url);
        await submitLogin(page);
        await waitForCounter(page, count);
        // The notice of the load goes before the picture is taken.
        await page.getByText('Incidents Loaded!').waitFor({ state: 'hidden', timeout: TIMEOUT });
        await shoot(page);
        // For example report-phone-light.png; a picture of the same name from an earlier run is
        // overwritten.
        const file = path.join(outDir, `${name}-${size}-${colorScheme}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        await context.close();
      }
    }
  }
}

async function main() {
  // The arguments go by position, so choosing shots requires naming the folder too.
  const [outDir = 'dist-screenshots', only] = process.argv.slice(2);
  mkdirSync(outDir, { recursive: true });
  const stack = await startTestStack();
  const browser = await launchBrowser();
  try {
    // Read once for all pictures, so a shot must not change how many incidents the report holds,
    // or the next wait for the counter would time out.
    const count = (await new DemoBackEnd(stack).reportIncidents()).length;
    await take(browser, stack.url, count, outDir, only);
  } finally {
    // Runs after a failed shot too. The browser goes first, while the stack its pages talk to is
    // still up.
    await browser.close();
    await stack.close();
  }
}

void main();
