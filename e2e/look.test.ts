/*
 * Drives the demo app in a browser and checks its colours, notices, chart filter and theme. The
 * tests share one browser and one demo stack, and signedIn gives each test a context of its own
 * plus the report as the back end holds it, so expectations come from that report and not from
 * fixed numbers. The colour checks run inside the page and return plain strings. The walk over the
 * pages gathers them by page name and compares each list with an empty one, so a failure prints
 * the offending elements.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  TIMEOUT,
  openIncidents,
  openLogin,
  sharedBrowserAndStack,
  shownText,
  submitLogin,
  waitForCounter,
} from './demo_session';

const run = sharedBrowserAndStack();
/**
 * Only the path is kept; addScriptTag reads the file each time axe is injected.
 */
const axeSource = require.resolve('axe-core/axe.min.js');

type Scheme = 'light' | 'dark';

/**
 * Signs in within a new context, which the caller must close. The report is fetched before the
 * sign-in because its length is the number waitForCounter has to see before the page counts as
 * loaded.
 */
async function signedIn(browser: Browser, scheme: Scheme, width = 390, height = 844) {
  // The app's content policy allows no inline script; axe is injected as one.
  const context = await browser.newContext({
    viewport: { width, height },
    colorScheme: scheme,
    bypassCSP: true,
  });
  const page = await context.newPage();
  const report = await run.backEnd.reportIncidents();
  await openLogin(page, run.stack.url);
  await submitLogin(page);
  await waitForCounter(page, report.length);
  return { context, page, report };
}

/** Elements of the page in front whose computed colours are the kit's default purple (#6750A4 and its tones). */
async function purpleElements(page: Page): Promise<string[]> {
  // This function runs in the page and cannot reach the test's variables, so the set of colours
  // has to be built inside it.
  return page.evaluate(() => {
    // Entries are decimal "r,g,b" without spaces, the form the match below is joined into: #6750A4
    // is 103,80,164.
    const purple = new Set([
      '103,80,164',
      '79,55,139',
      '56,30,114',
      '33,0,93',
      '127,103,190',
      '154,130,219',
      '182,157,248',
      '208,188,255',
      '234,221,255',
      '246,237,255',
      '98,91,113',
      '232,222,248',
      '74,68,88',
      '204,194,220',
      '247,243,249',
      '243,237,246',
      '238,232,244',
      '236,230,243',
      '233,227,241',
      '37,35,42',
      '44,40,49',
      '49,44,56',
      '51,46,58',
      '52,49,63',
    ]);
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      // Computed values include inherited ones, so one purple text colour on a parent is reported
      // again for each child that inherits it.
      const style = getComputedStyle(element);
      for (const property of [
        'color',
        'background-color',
        'border-top-color',
        'outline-color',
        'fill',
        'stroke',
      ]) {
        // The pattern stops after the third number, so alpha is ignored: rgba(103, 80, 164, 0.12)
        // counts like the solid colour. It also leaves out the closing bracket, which the message
        // adds. A value such as "none" gives no match and is skipped.
        const rgb = /rgba?\((\d+), (\d+), (\d+)/.exec(style.getPropertyValue(property));
        if (rgb && purple.has(rgb.slice(1, 4).join(','))) {
          found.push(
            `${element.tagName.toLowerCase()} ${property} ${rgb[0]}) "${element.textContent?.slice(0, 30)}"`,
          );
        }
      }
    }
    return found;
  });
}

/** Contrast findings of axe on the page in front, as short lines. */
async function contrastFindings(page: Page, within?: string, rules = ['color-contrast']): Promise<string[]> {
  // Injected on each call, because a navigation since the last one throws away the window that
  // held axe.
  await page.addScriptTag({ path: axeSource });
  // evaluate hands over a single argument, so both values travel as one tuple.
  return page.evaluate(
    async ([within, rules]) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResult> } }).axe;
      type AxeResult = {
        violations: { nodes: { target: string[]; failureSummary: string; html: string }[] }[];
      };
      // One entry goes to axe as a plain list, which it takes as the rule's name; several are sent
      // as tags, so wcag2a and wcag2aa run the rules carrying either.
      const result = await axe.run(within ?? document, {
        runOnly: rules.length === 1 ? rules : { type: 'tag', values: rules },
      });
      // The first line of a failure summary is a general heading; the second, at index 1, gives
      // the colours and ratio that WRITTEN_PAIRS is matched against.
      return result.violations.flatMap((violation) =>
        violation.nodes.map(
          (node) => `${node.html.slice(0, 90)} :: ${node.failureSummary.split('\n')[1] ?? ''}`,
        ),
      );
    },
    [within, rules] as const,
  );
}

/**
 * Colours the pages are given as they stand: white on the dark theme's primary (#38C6F4, "Done"
 * and the dark "Log Out"), the greys #8E9399 (About's line, the empty list's instruction), #3F4145
 * (the empty list's heading) and the light grey of the pinned and notes pages' titles (#ACB0B5).
 */
const WRITTEN_PAIRS = [
  /foreground color: #ffffff, background color: #38c6f4/,
  /foreground color: #8e9399/,
  /foreground color: #3f4145/,
  /foreground color: #acb0b5/,
];
/**
 * Drops the findings for the accepted colours. The first pattern fixes both colours, so white on
 * another blue is still reported; the other three accept their foreground on whatever background
 * it has.
 */
const unwritten = (findings: string[]) =>
  findings.filter((line) => !WRITTEN_PAIRS.some((pair) => pair.test(line)));

const menu = async (page: Page, item: string) => {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await shownText(page, item).first().click();
};
/**
 * The visible filter matters when an earlier page is still in the document: a Playwright click
 * fails if its locator matches several elements.
 */
const back = (page: Page) => page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

describe('the look', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`no page shows the kit's default purple in the ${scheme} theme`, async () => {
      // The login page gets a context of its own, since signedIn returns only once the login is
      // behind it.
      const login = await run.browser.newContext({
        viewport: { width: 390, height: 844 },
        colorScheme: scheme,
        bypassCSP: true,
      });
      const loginPage = await login.newPage();
      await openLogin(loginPage, run.stack.url);
      assert.deepEqual(await purpleElements(loginPage), [], 'purple on the login page');
      assert.deepEqual(
        unwritten(await contrastFindings(loginPage)),
        [],
        'contrast below 4.5:1 on the login page',
      );
      await login.close();
      const { context, page, report } = await signedIn(run.browser, scheme);
      const open = openIncidents(report)[0];
      assert.ok(open, 'the demo report holds an open incident');
      const seen: Record<string, string[]> = {};
      const contrast: Record<string, string[]> = {};
      // The pause lets transitions end, as a colour read halfway is a blend of two. The name is
      // the key of both records, so using one twice would overwrite the earlier findings. `within`
      // narrows the contrast check only; the purple check still reads the whole document.
      const look = async (name: string, within?: string) => {
        await page.waitForTimeout(400);
        seen[name] = await purpleElements(page);
        contrast[name] = unwritten(await contrastFindings(page, within));
      };
      await look('report');
      await page.getByRole('button', { name: 'Escalated', exact: true }).click();
      await look('report, escalated');
      // Back to the full list, since the open incident need not be among the escalated ones.
      await page.getByRole('button', { name: 'All', exact: true }).click();
      await shownText(page, open.number).first().click();
      await page.getByRole('button', { name: 'History', exact: true }).waitFor({ timeout: TIMEOUT });
      await look('incident');
      await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).click();
      await page.getByTestId('reason-False Positive').filter({ visible: true }).click();
      await look('close, a reason chosen');
      await back(page);
      await page.getByRole('button', { name: 'History', exact: true }).filter({ visible: true }).click();
      await page.getByTestId('worklog-card').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
      await look('work log');
      // Two steps back: from the work log to the incident, then to the report, whose menu button
      // comes next.
      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
      await page.getByTestId('drawer-analyst').filter({ visible: true }).waitFor();
      // The page behind the drawer's scrim is not read.
      await look('drawer', '[data-testid="menu-drawer"]');
      // The drawer is still open from the step before, so the item is clicked directly and not
      // through menu().
      await shownText(page, 'Preferences').first().click();
      await shownText(page, 'Theme').waitFor({ timeout: TIMEOUT });
      await look('preferences');
      for (const [row, heading] of [
        ['About', 'This App Version'],
        ['Help', 'Actions & Icons'],
      ] as const) {
        await shownText(page, row).first().click();
        await shownText(page, heading).waitFor({ timeout: TIMEOUT });
        await look(row);
        await back(page);
      }
      // The pages the drawer and Preferences do not lead to, at their own addresses.
      for (const [address, shown] of [
        ['/Posture', 'Security Posture'],
        ['/dislist', 'Dismissed List'],
        ['/Profile', 'Username'],
        ['/License', 'LICENSE'],
        ['/pinlist', 'PINNED LIST'],
        ['/Notes', 'NOTES'],
      ] as const) {
        // Each goto loads the app afresh, so these pages also depend on the sign-in outlasting a
        // page load.
        await page.goto(new URL(address, run.stack.url).href);
        await shownText(page, shown).first().waitFor({ timeout: TIMEOUT });
        await look(address);
      }
      // Compared only after the walk, so a finding on an early page does not keep the later ones
      // from being visited.
      for (const name of Object.keys(seen)) {
        assert.deepEqual(seen[name], [], `purple on ${name}`);
        assert.deepEqual(contrast[name], [], `contrast below 4.5:1 on ${name}`);
      }
      await context.close();
    });
  }

  test('"Incidents Loaded!" goes when an incident page comes in front', async () => {
    const { context, page, report } = await signedIn(run.browser, 'light');
    // The notice has to be seen first: waiting for "hidden" also succeeds for a text that never
    // appeared.
    await shownText(page, 'Incidents Loaded!').waitFor({ timeout: TIMEOUT });
    await shownText(page, report[0]!.number).first().click();
    await page.getByRole('button', { name: 'History', exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText('Incidents Loaded!').waitFor({ state: 'hidden', timeout: 1500 });
    await context.close();
  });

  test('a wide window confirms an escalation with "Incident Promted!"', async () => {
    const { context, page, report } = await signedIn(run.browser, 'light', 1280, 800);
    // With the notice of the first load gone, one counted at the end can only come from a later
    // load.
    await page.getByText('Incidents Loaded!').waitFor({ state: 'hidden', timeout: TIMEOUT });
    const open = openIncidents(report).find((incident) => incident.u_queue !== 'Tier 3');
    assert.ok(open);
    await shownText(page, open.number).first().click();
    const pane = page.getByTestId('incident-pane').filter({ visible: true });
    await pane.getByRole('button', { name: 'Escalate', exact: true }).click();
    await shownText(page, 'Incident Promted!').waitFor({ timeout: TIMEOUT });
    // The report takes the move in; its own notice must not replace the confirmation.
    await page.waitForTimeout(1500);
    // count() reads the page at once without waiting, hence the fixed pause before it.
    assert.equal(await shownText(page, 'Incident Promted!').count(), 1);
    assert.equal(await shownText(page, 'Incidents Loaded!').count(), 0);
    await context.close();
  });

  test('a tap on a day of the chart filters the report to that day, and its chip clears it', async () => {
    const { context, page, report } = await signedIn(run.browser, 'light');
    // The pattern asks for a count that starts with 1 to 9, which passes over days without
    // incidents.
    const day = page.getByRole('img', { name: /^[A-Z][a-z]{2} \d+: [1-9]\d* incidents?/ }).first();
    const said = (await day.getAttribute('aria-label')) ?? '';
    // From "Mar 4: 12 incidents" this takes the label "Mar 4" and the count "12"; the chip must
    // then read "Mar 4 ×" and 12 cards must show.
    const [, label, count] = /^([A-Z][a-z]{2} \d+): (\d+) incident/.exec(said) ?? [];
    assert.ok(label && count, said);
    // The chart is a group a screen reader reads day by day.
    assert.deepEqual(
      await contrastFindings(page, '[data-testid="report-chart"] [role="group"]', ['wcag2a', 'wcag2aa']),
      [],
    );
    // A tap lands on the chart's one target, above the day's bar.
    const box = await day.boundingBox();
    assert.ok(box);
    // A locator's click insists that the element itself receives it, which fails with another
    // target on top; the mouse clicks the bar's centre whatever lies there.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const chip = shownText(page, `${label} ×`);
    await chip.waitFor({ timeout: TIMEOUT });
    const cards = page.getByTestId('incident-card').filter({ visible: true });
    await page.waitForTimeout(300);
    assert.equal(await cards.count(), Number(count));
    await chip.click();
    await chip.waitFor({ state: 'hidden' });
    // Clearing the filter must bring more cards, unless the whole report falls on that one day.
    assert.ok((await cards.count()) > Number(count) || report.length === Number(count));

    // From the keyboard: the chart takes the focus, Home goes to its first day with incidents,
    // Enter shows that day only.
    const chart = page.locator('[data-testid="report-chart"] [role="group"]').filter({ visible: true });
    await chart.focus();
    await page.keyboard.press('Home');
    const first = page.getByRole('img', { name: /^[A-Z][a-z]{2} \d+: [1-9]\d* incidents?/ }).first();
    const [, firstLabel] = /^([A-Z][a-z]{2} \d+):/.exec((await first.getAttribute('aria-label')) ?? '') ?? [];
    // After Home the chart's own label must name the day reached, as in "; Mar 4: ", since the
    // focus stays on the group.
    assert.match((await chart.getAttribute('aria-label')) ?? '', new RegExp(`; ${firstLabel}: `));
    await page.keyboard.press('Enter');
    await shownText(page, `${firstLabel} ×`).waitFor({ timeout: TIMEOUT });
    await context.close();
  });

  test('the chosen theme applies at once and after a reload', async () => {
    const { context, page } = await signedIn(run.browser, 'light');
    // Finds the background behind the visible "Preferences" title by climbing from it to the first
    // ancestor that is not fully transparent, which browsers report as rgba(0, 0, 0, 0). Without
    // such a title it starts at the body; without a coloured ancestor it gives an empty string.
    const background = () =>
      page.evaluate(() => {
        const titles = Array.from(document.querySelectorAll('div')).filter(
          (element) => element.textContent === 'Preferences' && element.offsetParent !== null,
        );
        let element: Element | null = titles[0] ?? document.body;
        while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
          element = element.parentElement;
        }
        return element ? getComputedStyle(element).backgroundColor : '';
      });
    await menu(page, 'Preferences');
    await shownText(page, 'Theme').waitFor({ timeout: TIMEOUT });
    assert.equal(await background(), 'rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Dark theme' }).click();
    await page.waitForFunction(() => document.body.innerText.includes('Theme'));
    await page.waitForTimeout(300);
    assert.notEqual(await background(), 'rgb(255, 255, 255)');
    const dark = await background();
    // The address is the Preferences page's, which the reload opens again.
    await page.reload();
    await shownText(page, 'Theme').waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(300);
    // The context still asks for the light scheme, so a dark background after the reload can only
    // come from the stored choice.
    assert.equal(await background(), dark);
    await context.close();
  });
});
