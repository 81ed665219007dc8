import path from 'node:path';

/** Where the suite keeps its builds and scratch files (git-ignored). */
export const BENCH_DIR = path.resolve(__dirname, '..');
export const REPO_DIR = path.resolve(BENCH_DIR, '..');
export const WORK_DIR = path.join(BENCH_DIR, 'work');
export const APP_DIST = path.join(WORK_DIR, 'dist');
export const APP_ANDROID = path.join(WORK_DIR, 'dist-android');
/** A blank app with the same navigation, Material and list libraries as the app. */
export const BLANK_DIR = path.join(WORK_DIR, 'blank');
/** The blank Expo app exactly as a new project starts. */
export const BARE_DIR = path.join(WORK_DIR, 'bare');
/** The same blank app, built for Android. */
export const BARE_ANDROID_DIR = path.join(WORK_DIR, 'bare-android');
export const RESULTS_FILE = path.join(BENCH_DIR, 'results.json');

/** The suite's own ports, apart from the demo's and the browser tests'; BENCH_PORT_BASE moves them all. */
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 18580);
export const PORTS = {
  web: PORT_BASE,
  dev: PORT_BASE + 1,
  us: PORT_BASE + 2,
  eu: PORT_BASE + 3,
  ap: PORT_BASE + 4,
  blankWeb: PORT_BASE + 5,
  bareWeb: PORT_BASE + 6,
  lighthouseChrome: PORT_BASE + 7,
} as const;

/** Runs of every timed figure after the warm-up; the figure is their median. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const WARM_UPS = 1;

/** One display frame at 60 Hz. */
export const FRAME_MS = 16.7;

/** The region with the large answer and the one it is compared with. */
export const LARGE = { region: 'us', label: 'United States', user: 'analyst.us', incidents: 10_000 } as const;
export const SMALL = { region: 'eu', label: 'Europe', user: 'analyst.eu', incidents: 50 } as const;
/** The large tenant of the mobile-link measures. */
export const HUGE = { region: 'ap', label: 'Asia', user: 'analyst.ap', incidents: 50_000 } as const;
export const PASSWORD = process.env.BENCH_PASSWORD ?? 'kavik-demo';
