/*
 * Checks the CPU calibration without a browser. A made-up page answers a slowdown rate with an
 * index, calibrateOnce searches for the rate that brings it to 1000, and calibrationMeasures turns
 * results into rows that passes judges. The noise is a fixed pattern, so runs repeat exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { calibrateOnce, calibrationMeasures, type Calibration } from '../browser/calibration';
import { passes } from '../lib/report';

/** A page whose index falls in proportion to the slowdown, with a fixed pattern of noise. */
function page(hostIndex: number, noise: readonly number[] = [0]) {
  let call = 0;
  // The pattern starts over when used up. A host of 4,000 at rate 4 gives 1,000, or 1,050 with
  // noise of 0.05.
  return async (rate: number) => (hostIndex / rate) * (1 + noise[call++ % noise.length]!);
}

describe('calibrateOnce', () => {
  for (const hostIndex of [1_300, 4_000, 15_000]) {
    it(`finds the rate that makes a host of index ${hostIndex} score 1000`, async () => {
      const found = await calibrateOnce(page(hostIndex));
      assert.equal(found.hostIndex, hostIndex);
      assert.ok(Math.abs(found.rate / (hostIndex / 1000) - 1) < 0.01, `rate ${found.rate}`);
      assert.ok(Math.abs(found.index - 1000) < 10, `index ${found.index}`);
    });
  }

  it('stays near the rate when every index is off by up to 5 %', async () => {
    const found = await calibrateOnce(page(4_000, [0.05, -0.04, 0.02, -0.05, 0.03, 0.01, -0.02, 0.04]));
    // Allows rates between 3.8 and 4.2.
    assert.ok(Math.abs(found.rate / 4 - 1) < 0.05, `rate ${found.rate}`);
  });

  it('leaves a host slower than the phone unslowed, and the run fails', async () => {
    const found = await calibrateOnce(page(700));
    // Reaching 1000 would take a rate of 0.7, a speed-up, so the rate stops at 1.
    assert.deepEqual(found, { rate: 1, index: 700, hostIndex: 700 });
    const calibration: Calibration = {
      ...found,
      lowTierRate: 700 / 264,
      spread: 0,
      rates: [1, 1, 1],
      lighthouseMultiplier: 0.7,
    };
    const failed = calibrationMeasures(calibration).filter((m) => passes(m) === false);
    assert.deepEqual(
      failed.map((m) => m.name),
      [
        "CPU calibration: host's index / the mid-tier phone's (at least 1: a slower host cannot stand for it)",
      ],
    );
  });

  it('fails a run whose calibrations spread by more than 10 %', () => {
    // The spread fits the rates: (4.28 - 3.8) / 4 = 0.12.
    const rows = calibrationMeasures({
      rate: 4,
      hostIndex: 4_000,
      index: 1_000,
      lowTierRate: 15,
      spread: 0.12,
      rates: [3.8, 4, 4.28],
      lighthouseMultiplier: 4,
    });
    const spread = rows.find((m) => m.name.includes('spread'))!;
    assert.equal(passes(spread), false);
  });
});
