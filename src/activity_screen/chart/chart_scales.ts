/**
 * The chart's geometry: bands for the days across, a linear scale with a round top for the counts
 * upwards, and the priorities stacked on one another. The same arithmetic as the usual charting
 * scales (bands centred, a top rounded to 1, 2 or 5 times a power of ten), in a few lines rather
 * than a charting library whose scales of time, colour and number formats phones would carry
 * without ever running them.
 */

export interface BandScale {
  /** Where the band of a key starts; undefined for a key that is not among them. */
  at(key: string): number | undefined;
  /** From one band's start to the next. */
  step: number;
  bandwidth: number;
}

/** Bands for `keys` across [0, `width`], `inner` of each step between bands and `outer` steps at either end. */
export function bandScale(keys: readonly string[], width: number, inner: number, outer: number): BandScale {
  const places = new Map<string, number>();
  for (const key of keys) if (!places.has(key)) places.set(key, places.size);
  const n = places.size;
  const step = width / Math.max(1, n - inner + outer * 2);
  const start = (width - step * (n - inner)) * 0.5;
  return {
    at: (key) => {
      const place = places.get(key);
      return place === undefined ? undefined : start + step * place;
    },
    step,
    bandwidth: step * (1 - inner),
  };
}

const E10 = Math.sqrt(50);
const E5 = Math.sqrt(10);
const E2 = Math.sqrt(2);

/** The step between about `count` round ticks over [start, stop]; negative: its inverse, for steps under 1. */
function tickIncrement(start: number, stop: number, count: number): number {
  const step = (stop - start) / Math.max(0, count);
  const power = Math.floor(Math.log10(step));
  const error = step / Math.pow(10, power);
  const factor = error >= E10 ? 10 : error >= E5 ? 5 : error >= E2 ? 2 : 1;
  if (power < 0) {
    const inc = Math.pow(10, -power) / factor;
    const i1 = Math.round(start * inc) + (Math.round(start * inc) / inc < start ? 1 : 0);
    const i2 = Math.round(stop * inc) - (Math.round(stop * inc) / inc > stop ? 1 : 0);
    if (i2 < i1 && 0.5 <= count && count < 2) return tickIncrement(start, stop, count * 2);
    return -inc;
  }
  const inc = Math.pow(10, power) * factor;
  const i1 = Math.round(start / inc) + (Math.round(start / inc) * inc < start ? 1 : 0);
  const i2 = Math.round(stop / inc) - (Math.round(stop / inc) * inc > stop ? 1 : 0);
  if (i2 < i1 && 0.5 <= count && count < 2) return tickIncrement(start, stop, count * 2);
  return inc;
}

/** [start, stop] widened to round ticks, about `count` of them. */
export function niceDomain(start: number, stop: number, count = 10): [number, number] {
  let prestep: number | undefined;
  for (let tries = 0; tries < 10; tries++) {
    const step = tickIncrement(start, stop, count);
    if (step === prestep) break;
    if (step > 0) {
      start = Math.floor(start / step) * step;
      stop = Math.ceil(stop / step) * step;
    } else if (step < 0) {
      start = Math.ceil(start * step) / step;
      stop = Math.floor(stop * step) / step;
    } else {
      break;
    }
    prestep = step;
  }
  return [start, stop];
}

/** Maps [0, `top`] rounded up to a nice top (`top` at least 1) onto [`bottom`, `upTo`]. */
export function countScale(top: number, bottom: number, upTo: number): (count: number) => number {
  const [from, to] = niceDomain(0, top);
  return (count) => {
    const t = (count - from) / (to - from);
    return bottom * (1 - t) + upTo * t;
  };
}

/** One priority's layer: for each day, where its part of the stack starts and ends. */
export interface StackLayer<K> {
  key: K;
  points: [number, number][];
}

/** The layers of `keys` stacked in their order, day by day, each on the ones before it. */
export function stackLayers<D, K>(
  days: readonly D[],
  keys: readonly K[],
  value: (day: D, key: K) => number,
): StackLayer<K>[] {
  const tops = days.map(() => 0);
  return keys.map((key) => ({
    key,
    points: days.map((day, at) => {
      const start = tops[at]!;
      const end = start + value(day, key);
      // A part that is no number leaves the stack's top where it was.
      if (!Number.isNaN(end)) tops[at] = end;
      return [start, end];
    }),
  }));
}
