/**
 * The performance suite: `make bench` (or `npx tsx bench/run.ts`). Builds the web app and two
 * blank Expo apps, starts the demo back ends on the suite's ports, takes every measure side by
 * side in this one run, prints the table and writes bench/results.json.
 */
import { launchBrowser } from '../e2e/browser';

import { calibrate, calibrationMeasures, type Calibration } from './browser/calibration';
import { measureChart } from './browser/chart_runs';
import { measureCheck } from './browser/check_runs';
import { FontWatch } from './browser/font_watch';
import { measureMobile, measureScale, type MobileCase } from './browser/mobile_runs';
import { measureReport, type ReportCase } from './browser/report_runs';
import { ECHO_LIMIT, measureTyping, SETTLED_LIMIT_MS, type TypingCases } from './browser/typing';
import { measureBundle } from './bundle_size';
import { buildAll } from './lib/builds';
import { APP_DIST, BARE_DIR, BLANK_DIR, HUGE, LARGE, PORTS, RESULTS_FILE, RUNS, SMALL } from './lib/config';
import { failedMeasure, passes, renderTable, writeResults, type Measure } from './lib/report';
import { withRetry } from './lib/retry';
import { startWebServer, type WebServer } from './lib/web_server';
import { measureLighthouse } from './lighthouse';
import { BUSY_LIMIT, LONGEST_STEP_MS, measurePhone, measurePhoneBundle } from './phone/measure';
import { measurePipeline } from './pipeline/measure';

/**
 * A type-only import, erased at run time: the demo server's code is first loaded by the dynamic
 * import in startBackEnds, when the back ends are needed.
 */
type DemoModule = typeof import('../server/main.js');
type DemoServers = Awaited<ReturnType<DemoModule['startDemoServers']>>;

const DAY_MS = 86_400_000;
/**
 * Handed to the typing measure as its dismissed count, and also the number of leading records of
 * the large report that the typed word is picked from.
 */
const DISMISSED_COUNT = 5_000;

/**
 * Taken when the module loads, so the seconds in progress lines and the total in the results file
 * count from the same moment.
 */
const started = Date.now();
function progress(text: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(4);
  process.stdout.write(`[${seconds} s] ${text}\n`);
}

/** BENCH_ONLY=4 or BENCH_ONLY=3,7 takes only those measures (for work on one of them). */
const ONLY = process.env.BENCH_ONLY?.split(',').map((id) => id.trim());
/**
 * One shared id is enough: with BENCH_ONLY=7 a group that yields measures 3 and 7 runs whole and
 * adds its rows for both.
 */
const wanted = (ids: string[]) => ONLY === undefined || ids.some((id) => ONLY.includes(id));

/** Runs one group of measures; a failure becomes failed rows with its reason. */
async function group(
  measures: Measure[],
  title: string,
  fallback: { id: string; name: string; target?: Measure['target'] }[],
  take: () => Promise<Measure[]> | Measure[],
  ids = [...new Set(fallback.map((row) => row.id))],
): Promise<void> {
  // A group left out adds no rows at all, so it neither shows in the table nor counts as a failure
  // in the exit status.
  if (!wanted(ids)) return;
  progress(title);
  try {
    // The rows are pushed only once take has finished. A group that throws halfway therefore
    // leaves none of its own rows, and the fallback rows below don't double them.
    measures.push(...(await take()));
  } catch (error) {
    progress(`${title}: ${error instanceof Error ? error.message : String(error)}`);
    // The error ends here, so later groups still run. With an empty fallback, as for the build,
    // the progress line above is the only trace, and groups that depend on the result must check
    // for it themselves.
    for (const row of fallback) measures.push(failedMeasure(row.id, row.name, row.target, error));
  }
}

/** Server-side counts so that the 30-day reports hold about the wanted numbers. */
function serverCount(reportSize: number): number {
  // About one incident in five is older than thirty days and stays out of the report.
  return Math.round(reportSize / 0.8);
}

/** The tenant of the scale measure: the "Asia" back end started again with this many incidents. */
const SCALE_INCIDENTS = 100_000;

/**
 * Starts the back ends on the suite's fixed ports, so an earlier set must be closed first. The
 * argument is the wanted size of the HUGE region's report, not the store's size: 100,000 goes
 * through serverCount as 100,000 / 0.8 and gives 125,000 stored incidents.
 */
async function startBackEnds(hugeIncidents: number = HUGE.incidents): Promise<DemoServers> {
  const demo: DemoModule = await import('../server/main.js');
  // The settings are loaded from an empty object and an empty list instead of this process's
  // environment and arguments. Only the three regions named below get counts of the suite's own.
  const defaults = (await import('../server/config.js')).loadSettings({}, []);
  return demo.startDemoServers({
    ports: { dev: PORTS.dev, us: PORTS.us, eu: PORTS.eu, ap: PORTS.ap },
    webRoot: null,
    incidents: {
      ...defaults.incidents,
      [LARGE.region]: serverCount(LARGE.incidents),
      [SMALL.region]: serverCount(SMALL.incidents),
      [HUGE.region]: serverCount(hugeIncidents),
    },
  });
}

/**
 * The regions whose stores the reports are read from; the dev back end also starts but has no
 * report case here.
 */
type ReportRegion = 'us' | 'eu' | 'ap';

/** The records of a region's report as the app will load it (the last thirty days, numbered ones). */
async function reportRecords(servers: DemoServers, region: ReportRegion) {
  // The records come straight from the store, under the region's first company in the roster. The
  // cut is thirty days before the moment of the call, so it moves on with the clock between calls.
  const { ROSTER } = await import('../server/roster.js');
  const company = ROSTER[region].companies[0]!.name;
  return servers.services[region].store
    .query(company, Date.now() - 30 * DAY_MS)
    .filter((record) => record.number !== 'Not Yet Assigned');
}

async function reportNumbers(servers: DemoServers, region: ReportRegion): Promise<string[]> {
  return (await reportRecords(servers, region)).map((record) => String(record.number));
}

/** The commonest word of eight letters or more in the texts: one an analyst would look for. */
function descriptionWord(texts: readonly string[]): string {
  // Counts in how many texts a word occurs, not how often: the Set drops repeats within one text.
  // "Phishing email, phishing link" adds one to "phishing" and nothing for the two shorter words.
  // A text without a long word gives a null match, hence the empty list.
  const counts = new Map<string, number>();
  for (const text of texts) {
    for (const word of new Set(text.toLowerCase().match(/[a-z]{8,}/g) ?? [])) {
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  // Highest count first, and equal counts in alphabetical order, so the same texts give the same
  // word whatever their order. Without a single long word the fixed fallback is used.
  return [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0]?.[0] ?? 'phishing';
}

/**
 * A mobile-link account: its report's size, what the lowest posture leaves, and the answer's size;
 * the answer is coded once here, as a production host would have it ready.
 */
async function mobileCase(
  servers: DemoServers,
  account: { region: ReportRegion; label: string; user: string },
): Promise<MobileCase> {
  const { ROSTER } = await import('../server/roster.js');
  const { encodeBody } = await import('../server/answer_encoding.js');
  const records = await reportRecords(servers, account.region);
  // The same company and thirty-day window as reportRecords, but as the coded answer, whose length
  // becomes decodedBytes: the size before compression.
  const answer = servers.services[account.region].store.queryAnswer(
    ROSTER[account.region].companies[0]!.name,
    Date.now() - 30 * DAY_MS,
  );
  // Both codings are awaited, so this work is over before the caller starts a timed sign-in with
  // the case.
  await Promise.all([encodeBody(answer, 'br'), encodeBody(answer, 'gzip')]);
  // The spread comes first so that the counted values win over fields of the same name in the
  // account. The expected count is what the store really holds for the report, not the nominal
  // size in the configuration.
  return {
    ...account,
    expected: records.length,
    critical: records.filter((record) => record.priority === '1 - Critical').length,
    decodedBytes: answer.length,
  };
}

/**
 * Runs the groups in a fixed order, since later ones lean on earlier ones: the build sets the flag
 * that needsBuild checks, and the calibration sets the rate that calibrated returns. Gives the
 * process's exit status, 0 when no row fails and 1 otherwise.
 */
async function main(): Promise<number> {
  const measures: Measure[] = [];
  progress(
    `Kavik Portal benchmarks: every figure is the median of ${RUNS} run${RUNS === 1 ? '' : 's'} after a warm-up`,
  );

  // Stays false both when the build fails and when BENCH_ONLY leaves it out.
  let built = false;
  // The ids are spelled out because the fallback is empty: the default would be an empty list, and
  // under BENCH_ONLY the build would then never be wanted. BENCH_ONLY=1,2,8 skips the build.
  await group(
    measures,
    'Building the web app and the blank Expo apps',
    [],
    async () => {
      await buildAll();
      // Set only after buildAll has resolved, so a failed build leaves the flag false and the
      // groups that need it report that reason.
      built = true;
      return [];
    },
    ['3', '4', '5', '6', '7', '9', '10', '11'],
  );

  await group(
    measures,
    'Load pipeline (measures 1 and 2)',
    [
      { id: '1', name: 'Load pipeline / JSON.parse, 10,000 incidents', target: { kind: 'max', limit: 0.5 } },
      { id: '2', name: 'Pipeline scaling, 50 000 / 10 000 incidents', target: { kind: 'max', limit: 5.5 } },
    ],
    measurePipeline,
  );

  // Both fallback rows carry id 8; the default ids are made through a Set, so the group is asked
  // for under that id once.
  await group(
    measures,
    'Phone: the load and the offline copy on Hermes and node --jitless (measure 8)',
    [
      {
        id: '8',
        name: 'Phone (Hermes), 50 000 incidents: load, bytes to the loaded report, longest step without a yield',
        target: { kind: 'max', limit: LONGEST_STEP_MS },
      },
      {
        id: '8',
        name: 'Phone (Hermes), 50 000 incidents: JavaScript busy per load (load + sealing) / bare decode + parse',
        target: { kind: 'max', limit: BUSY_LIMIT },
      },
    ],
    measurePhone,
  );
  await group(
    measures,
    'Phone: the Android bundle (measure 8)',
    [
      {
        id: '8',
        name: 'Phone: Android bundle (Hermes bytecode) / blank Expo app',
        target: { kind: 'max', limit: 3 },
      },
    ],
    measurePhoneBundle,
  );

  // Meant to be called inside a group's take function: there the throw turns into failed rows for
  // that group, while outside one it would end the whole run.
  const needsBuild = () => {
    if (!built) throw new Error('the web builds failed (see above)');
  };
  await group(
    measures,
    'Bundle (measure 5)',
    [
      {
        id: '5',
        name: 'Entry + pages chunk gzip / blank Expo app gzip',
        target: { kind: 'max', limit: 3.5 },
      },
      {
        id: '5',
        name: 'Icon fonts shipped besides MaterialCommunityIcons',
        target: { kind: 'max', limit: 0 },
      },
    ],
    () => {
      needsBuild();
      return measureBundle();
    },
  );

  // Not a constant, because the scale measure swaps in a second set. The closures and the finally
  // block below read the variable when they run and so get the set then in use.
  let servers = await startBackEnds();
  const apiPorts = [PORTS.dev, PORTS.us, PORTS.eu, PORTS.ap];
  // Declared outside the try so that the finally block can close whatever was started, also when
  // the run breaks off.
  const webs: WebServer[] = [];
  try {
    // The reports are counted from the stores because serverCount only hits the wanted size
    // roughly; the browser measures are given the exact number to expect.
    const largeNumbers = await reportNumbers(servers, LARGE.region);
    const smallNumbers = await reportNumbers(servers, SMALL.region);
    const large: ReportCase = { ...LARGE, expected: largeNumbers.length };
    const small: ReportCase = { ...SMALL, expected: smallNumbers.length };
    // The word to type is taken from real descriptions in the large report, so the search is for
    // text that occurs there. The slice takes fewer records when the report is shorter than that.
    const typingWord = descriptionWord(
      (await reportRecords(servers, LARGE.region))
        .slice(0, DISMISSED_COUNT)
        .map((r) => String(r.short_description)),
    );
    // Without a build there is nothing to serve and these stay undefined. The app!.url uses
    // further down hold because each of those groups first calls needsBuild or calibrated, which
    // throws in that case.
    const app = built ? await startWebServer(APP_DIST, PORTS.web, apiPorts) : undefined;
    const bare = built ? await startWebServer(`${BARE_DIR}/dist`, PORTS.bareWeb, apiPorts) : undefined;
    const blank = built ? await startWebServer(`${BLANK_DIR}/dist`, PORTS.blankWeb, apiPorts) : undefined;
    webs.push(...[app, bare, blank].filter((web): web is WebServer => web !== undefined));

    // One watch is shared by the report and typing groups, and its row is taken after the groups
    // are done.
    const fonts = new FontWatch();
    const browser = await launchBrowser();
    try {
      let calibration: Calibration | undefined;
      await group(
        measures,
        'CPU calibration: the mid-tier phone on this host (measure 0)',
        [
          {
            id: '0',
            name: 'CPU calibration: spread of the three calibrated rates / their median',
            target: { kind: 'max', limit: 10 },
          },
        ],
        async () => {
          // Kept in the outer variable before anything is reported, as the later groups take their
          // CPU rate from there through calibrated.
          calibration = await calibrate(browser);
          progress(
            `CPU slowdown ${calibration.rate.toFixed(2)}x for index 1000 (host ${calibration.hostIndex.toFixed(0)})`,
          );
          return calibrationMeasures(calibration);
        },
        ['3', '4', '6', '7', '9'],
      );
      // The build is checked first, so after a failed build the groups give that as their reason,
      // whatever became of the calibration. Returning the value also spares callers the undefined
      // case.
      const calibrated = (): Calibration => {
        needsBuild();
        if (!calibration) throw new Error('the CPU calibration failed (see above)');
        return calibration;
      };
      // Four pages with three rows each make twelve fallback rows. They stand or fall together: an
      // error on one page replaces the results of all four.
      await group(
        measures,
        'Lighthouse, mobile preset (measure 6)',
        ['login page', 'report', 'report of 10 000 incidents', 'incident page'].flatMap((title) => [
          { id: '6', name: `Lighthouse performance, ${title}`, target: { kind: 'min' as const, limit: 90 } },
          {
            id: '6',
            name: `Lighthouse accessibility, ${title}`,
            target: { kind: 'min' as const, limit: 100 },
          },
          {
            id: '6',
            name: `Total blocking time / blank Expo app, ${title}`,
            target: { kind: 'max' as const, limit: 4 },
          },
        ]),
        () => {
          // Taken before the addresses are read, since it is the check that makes the non-null
          // assertions below hold.
          const cpu = calibrated();
          return measureLighthouse({
            app: app!.url,
            bare: bare!.url,
            blank: blank!.url,
            account: small,
            large,
            calibration: cpu,
          });
        },
      );

      // Carries two ids, so asking for either 3 or 7 runs the whole group and adds the rows of
      // both.
      await group(
        measures,
        'Report in Chromium (measures 3 and 7)',
        [
          { id: '3', name: 'Mounted cards, large / small report', target: { kind: 'max', limit: 2 } },
          { id: '3', name: 'Mounted cards in all, large report', target: { kind: 'max', limit: 60 } },
          {
            id: '3',
            name: 'Scroll to the end: 95th-percentile frame interval / 16.7 ms',
            target: { kind: 'max', limit: 2 },
          },
          {
            id: '7',
            name: 'Login tap to first card, large / small report',
            target: { kind: 'max', limit: 2 },
          },
        ],
        () => {
          const cpu = calibrated();
          return measureReport(browser, app!.url, large, small, fonts, cpu);
        },
      );
      // Three boxes with two rows each, six fallback rows in all.
      await group(
        measures,
        'Filter boxes in Chromium: the dismissed filter and the report search (measure 4)',
        ['dismissed filter', 'report search, 10 000 incidents', 'report search, 50 000 incidents'].flatMap(
          (title) => [
            {
              id: '4',
              name: `Typing, ${title}: slowest echo / plain text box's slowest key`,
              target: { kind: 'max' as const, limit: ECHO_LIMIT },
            },
            {
              id: '4',
              name: `Typing, ${title}: slowest key to the filtered list drawn`,
              target: { kind: 'max' as const, limit: SETTLED_LIMIT_MS },
            },
          ],
        ),
        async () => {
          const cpu = calibrated();
          const cases: TypingCases = {
            large: { ...LARGE, expected: largeNumbers.length },
            largeNumbers,
            huge: { ...HUGE, expected: (await reportNumbers(servers, HUGE.region)).length },
            hugeNumbers: await reportNumbers(servers, HUGE.region),
            dismissedCount: DISMISSED_COUNT,
            word: typingWord,
          };
          // The cases are made once, outside the retry, so a repeated attempt types against the
          // same numbers and the same word.
          return withRetry(2, () => measureTyping(browser, app!.url, cases, cpu, fonts));
        },
      );
      await group(
        measures,
        'Sign-in over mobile links at the calibrated CPU slowdown (measure 7)',
        [
          {
            id: '7',
            name: 'Sign-in to first card / compressed transfer, 50 000 incidents, 9 Mbps',
            target: { kind: 'max', limit: 1.5 },
          },
          {
            id: '7',
            name: 'Sign-in to first card / compressed transfer, 10 000 incidents, slow 4G',
            target: { kind: 'max', limit: 1.5 },
          },
          {
            id: '7',
            name: 'Longest main-thread task, sign-in and posture change, 50 000 incidents',
            target: { kind: 'max', limit: 200 },
          },
          {
            id: '7',
            name: 'Posture change to the new list / sign-in, 50 000 incidents',
            target: { kind: 'max', limit: 0.25 },
          },
          {
            id: '7',
            name: 'JS heap with the 50 000-incident report open / decoded answer',
            target: { kind: 'max', limit: 1.5 },
          },
        ],
        async () => {
          // Called before the cases are made, so that without a build or a calibration no time
          // goes into coding the large answers.
          const cpu = calibrated();
          return measureMobile(
            browser,
            app!.url,
            await mobileCase(servers, HUGE),
            await mobileCase(servers, LARGE),
            cpu,
          );
        },
      );
      // These two rows have no target: the figures are reported without a limit to hold them
      // against.
      await group(
        measures,
        'One unchanged check for new incidents (measure 10)',
        [
          { id: '10', name: 'Check for new incidents, unchanged answer: main-thread time' },
          { id: '10', name: 'Check for new incidents, unchanged answer: bytes on the wire' },
        ],
        async () => {
          // calibrated checks the build as well, but as the last argument below it would run only
          // after the case had been made and its answer coded.
          needsBuild();
          return measureCheck(browser, app!.url, await mobileCase(servers, HUGE), calibrated());
        },
      );
      await group(
        measures,
        'Chart of the last 30 days (measure 11)',
        [
          {
            id: '11',
            name: 'Chart "Last 30 days", drawn on unfolding, 50 000 incidents',
            target: { kind: 'max', limit: 50 },
          },
        ],
        async () => {
          // Checked up front for the same reason: the arguments below are worked out from left to
          // right, and calibrated comes last.
          needsBuild();
          return measureChart(
            browser,
            app!.url,
            await mobileCase(servers, HUGE),
            await reportRecords(servers, HUGE.region),
            calibrated(),
          );
        },
      );
      // Last, as it starts the back ends again with a larger "Asia".
      await group(
        measures,
        `Scale: ${SCALE_INCIDENTS.toLocaleString('en-GB')} incidents over 9 Mbps at the calibrated CPU slowdown (measure 9)`,
        [
          {
            id: '9',
            name: 'Sign-in to first card / compressed transfer, 100 000 incidents, 9 Mbps / 40 ms',
            target: { kind: 'max', limit: 1.5 },
          },
          {
            id: '9',
            name: 'Longest main-thread task, sign-in and posture change, 100 000 incidents',
            target: { kind: 'max', limit: 200 },
          },
          {
            id: '9',
            name: 'JS heap with the 100 000-incident report open / decoded answer',
            target: { kind: 'max', limit: 1.5 },
          },
        ],
        async () => {
          // Comes before the back ends are touched: if it throws, the running set stays up for the
          // finally block to close.
          const cpu = calibrated();
          // The old set has to go first, as the new one listens on the same ports.
          await servers.close();
          // Assigned to the outer variable, so that mobileCase reads the larger store and the
          // finally block closes this set.
          servers = await startBackEnds(SCALE_INCIDENTS);
          // Same region and account as HUGE with only the nominal size changed; it must match the
          // count just given to startBackEnds.
          const scaled = { ...HUGE, incidents: SCALE_INCIDENTS };
          return measureScale(
            browser,
            app!.url,
            await mobileCase(servers, scaled),
            await mobileCase(servers, LARGE),
            cpu,
          );
        },
      );
      // Fonts are seen only where the app's pages were opened.
      if (built && wanted(['5']) && wanted(['3', '4', '7'])) measures.push(fonts.measure());
    } finally {
      // The browser goes before the servers its pages talk to, and it is closed even when
      // something between the groups throws.
      await browser.close();
    }
  } finally {
    // Closes the web servers and the back ends now in use together, after a failure as well as
    // after a full run.
    await Promise.all([...webs.map((web) => web.close()), servers.close()]);
  }

  // The ids are strings; compared as text, "10" would come before "2".
  const order = (m: Measure) => Number(m.id);
  // The sort is stable, so rows with the same id keep the order in which their groups pushed them.
  measures.sort((a, b) => order(a) - order(b));
  const elapsed = (Date.now() - started) / 1000;
  process.stdout.write('\n' + renderTable(measures) + '\n\n');
  writeResults(RESULTS_FILE, measures, {
    date: new Date().toISOString(),
    runs: RUNS,
    seconds: Math.round(elapsed),
    node: process.version,
  });
  // Only an exact false counts as a failure; a row for which passes gives no verdict doesn't
  // change the exit status.
  const failed = measures.filter((m) => passes(m) === false).length;
  progress(
    `${failed === 0 ? 'All measures pass' : `${failed} measure(s) fail`}; results in bench/results.json`,
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    process.stderr.write((error instanceof Error ? (error.stack ?? error.message) : String(error)) + '\n');
    // Status 2 marks a run that broke off outside the groups, for instance when the back ends
    // didn't start, as distinct from 1 for a finished run with failed measures.
    process.exit(2);
  },
);
