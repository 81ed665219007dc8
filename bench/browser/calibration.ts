/**
 * The same device on every host: Lighthouse's benchmark index (the page function DevTools' own CPU
 * calibration runs) is taken in a page, and Chromium's CPU slowdown is found by bisection so that
 * the page scores the index of DevTools' mid-tier phone. Every browser measure then runs at that
 * rate instead of a fixed "4x", which is four times slower than whatever host runs the suite.
 */
import type { Browser } from 'playwright-core';

import { phonePage } from '../../e2e/browser';
import type { Measure } from '../lib/report';
import { median } from '../lib/stats';

/** DevTools' reference devices: its mid-tier phone is the target, its low-tier one is shown beside. */
export const MID_TIER_INDEX = 1_000;
export const LOW_TIER_INDEX = 264;
/** Calibrations taken; the rate is their median. */
const CALIBRATIONS = 3;
/** Most spread of the calibrated rates, over their median, for a run to count. */
export const MAX_SPREAD = 0.1;
/** Bisection steps, and how near the target an index must come to count for the estimate. */
const STEPS = 7;
const NEAR = 0.2;

export interface Calibration {
  /** Chromium's CPU slowdown that makes the page score the target. */
  rate: number;
  /** The host's own index, unthrottled (median of the calibrations). */
  hostIndex: number;
  /** The index the page scored at the calibrated rate. */
  index: number;
  /** The rate that would give DevTools' low-tier phone, from the same figures. */
  lowTierRate: number;
  /** (highest - lowest) / median of the calibrated rates. */
  spread: number;
  rates: number[];
  /** Lighthouse's simulated CPU multiplier for the same device: the host's index over the target. */
  lighthouseMultiplier: number;
}

type IndexFunction = () => number;

async function benchmarkIndexFunction(): Promise<IndexFunction> {
  const module = (await import('lighthouse/core/lib/page-functions.js')) as {
    pageFunctions: { computeBenchmarkIndex: IndexFunction };
  };
  return module.pageFunctions.computeBenchmarkIndex;
}

/**
 * One bisection on a log scale between no slowdown and a rate well past the host's estimate;
 * `score` sets the rate and answers the page's index at it.
 */
export async function calibrateOnce(
  score: (rate: number) => Promise<number>,
): Promise<{ rate: number; index: number; hostIndex: number }> {
  const hostIndex = await score(1);
  if (hostIndex < MID_TIER_INDEX) return { rate: 1, index: hostIndex, hostIndex };
  let low = 1;
  let high = Math.max(2, (hostIndex / MID_TIER_INDEX) * 2);
  const points: { rate: number; index: number }[] = [];
  for (let step = 0; step < STEPS; step++) {
    const rate = Math.sqrt(low * high);
    const index = await score(rate);
    points.push({ rate, index });
    if (index > MID_TIER_INDEX) low = rate;
    else high = rate;
  }
  // Near the target the index falls nearly in proportion to the rate, so every point close to it
  // says where the target lies; their median steadies the one-second indices of a busy host.
  const near = points.filter((point) => Math.abs(point.index / MID_TIER_INDEX - 1) <= NEAR);
  const estimates = (near.length > 0 ? near : points).map(
    (point) => (point.rate * point.index) / MID_TIER_INDEX,
  );
  const rate = median(estimates);
  const index = await score(rate);
  return { rate, index, hostIndex };
}

/** Takes the calibrations in a blank phone page of the suite's browser. */
export async function calibrate(browser: Browser): Promise<Calibration> {
  const computeIndex = await benchmarkIndexFunction();
  const { context, page } = await phonePage(browser);
  try {
    await page.setContent('<p>calibration</p>');
    const session = await context.newCDPSession(page);
    const score = async (rate: number) => {
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      return page.evaluate(computeIndex);
    };
    // The first index of a fresh page runs before its code is optimised: it is thrown away.
    await score(1);
    const runs = [];
    for (let i = 0; i < CALIBRATIONS; i++) runs.push(await calibrateOnce(score));
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const rates = runs.map((run) => run.rate);
    const rate = median(rates);
    const hostIndex = median(runs.map((run) => run.hostIndex));
    return {
      rate,
      hostIndex,
      index: median(runs.map((run) => run.index)),
      lowTierRate: Math.max(1, hostIndex / LOW_TIER_INDEX),
      spread: (Math.max(...rates) - Math.min(...rates)) / rate,
      rates,
      lighthouseMultiplier: hostIndex / MID_TIER_INDEX,
    };
  } finally {
    await context.close();
  }
}

/** How rows name the slowdown: the calibrated rate, as "5.2x CPU (mid-tier phone)". */
export function cpuLabel(calibration: Calibration): string {
  return `${calibration.rate.toFixed(1)}x CPU (mid-tier phone)`;
}

/** The calibration's rows: the rate and the indices as information, the spread and the host as targets. */
export function calibrationMeasures(calibration: Calibration): Measure[] {
  const rates = calibration.rates.map((rate) => rate.toFixed(2)).join(', ');
  return [
    {
      id: '0',
      name: 'CPU calibration: Chromium slowdown for the mid-tier phone (benchmark index 1000)',
      value: calibration.rate,
      unit: 'x',
      detail:
        `median of ${rates}; index ${calibration.index.toFixed(0)} at that rate against the reference ` +
        `${MID_TIER_INDEX}; Lighthouse's CPU multiplier ${calibration.lighthouseMultiplier.toFixed(2)}`,
    },
    {
      id: '0',
      name: "CPU calibration: the host's benchmark index, unthrottled",
      value: calibration.hostIndex,
      detail: `DevTools' mid-tier phone ${MID_TIER_INDEX}, low-tier phone ${LOW_TIER_INDEX}`,
    },
    {
      id: '0',
      name: 'CPU calibration: slowdown that would stand for the low-tier phone (index 264)',
      value: calibration.lowTierRate,
      unit: 'x',
      detail: 'shown beside; the measures run at the mid-tier rate',
    },
    {
      id: '0',
      name: 'CPU calibration: spread of the three calibrated rates / their median',
      value: calibration.spread * 100,
      unit: '%',
      target: { kind: 'max', limit: MAX_SPREAD * 100 },
      detail: 'a busier host moves the rate between calibrations: the run does not count',
    },
    {
      id: '0',
      name: "CPU calibration: host's index / the mid-tier phone's (at least 1: a slower host cannot stand for it)",
      value: calibration.hostIndex / MID_TIER_INDEX,
      target: { kind: 'min', limit: 1 },
    },
  ];
}
