/*
 * Checks the chart's geometry against fixed numbers: where bands start, how a count axis is
 * rounded and mapped to heights, and how layers stack. Positions are compared to ten decimals
 * because the arithmetic is floating point.
 */
import { bandScale, countScale, niceDomain, stackLayers } from './chart_scales';

// Expected values as the usual charting scales (d3's band and linear scales, its stack) give them.
describe('bandScale', () => {
  it.each([
    [[], 300, 300, 240, undefined, undefined],
    [['a'], 300, 300, 240, 30, 30],
    [['a', 'b', 'c'], 358, 119.33333333333333, 95.46666666666667, 11.933333333333337, 250.6],
    [
      Array.from({ length: 30 }, (_, i) => `d${i}`),
      343.5,
      11.45,
      9.16,
      1.1450000000000102,
      333.19499999999994,
    ],
  ])('%j over %d', (keys, width, step, bandwidth, first, last) => {
    // For three keys over 358 the step is 358 / (3 - 0.2 + 0.2) = 119.33, the band 0.8 of it, and
    // the first starts at (358 - 119.33 * 2.8) / 2 = 11.93.
    const x = bandScale(keys, width, 0.2, 0.1);
    expect(x.step).toBeCloseTo(step, 10);
    expect(x.bandwidth).toBeCloseTo(bandwidth, 10);
    // Without keys there is no band to place; the step is then the whole width, as the divisor is
    // never below 1.
    if (first === undefined) return;
    expect(x.at(keys[0]!)).toBeCloseTo(first, 10);
    expect(x.at(keys[keys.length - 1]!)).toBeCloseTo(last!, 10);
  });

  it('places nothing for a key it does not hold, and a repeated key once', () => {
    const x = bandScale(['a', 'b', 'a'], 358, 0.2, 0.1);
    expect(x.at('z')).toBeUndefined();
    expect(x.step).toBeCloseTo(358 / 2.0, 10);
    expect(x.at('b')).toBeCloseTo(x.at('a')! + x.step, 10);
  });
});

describe('countScale', () => {
  it.each([
    [1, 1],
    [7, 7],
    [10, 10],
    [11, 11],
    [23, 24],
    [99, 100],
    [101, 110],
    [1234, 1300],
    [4999, 5000],
    [50_001, 55_000],
  ])('rounds a top of %d up to %d and maps the counts onto the height', (top, nice) => {
    // For 23 the raw step 2.3 becomes 2, so the top is 24; for 101 a step of 10 gives 110.
    expect(niceDomain(0, top)).toEqual([0, nice]);
    // Heights grow downwards, so zero maps to 184 and the rounded top to 4.
    const y = countScale(top, 184, 4);
    expect(y(0)).toBe(184);
    expect(y(nice)).toBeCloseTo(4, 10);
    expect(y(top / 2)).toBeCloseTo(184 - (180 * top) / 2 / nice, 10);
  });
});

describe('stackLayers', () => {
  it('stacks each key on the ones before it, leaving out a part that is no number', () => {
    const days = [
      [1, 2, 0, 3, 4],
      [0, 0, 0, 0, 0],
      [5, NaN, 2, 0, 1],
    ];
    // On the third day the NaN part ends at NaN, but the next layer still starts at 5.
    const layers = stackLayers(days, [0, 1, 2, 3, 4], (day, key) => day[key]!);
    expect(layers.map((layer) => layer.key)).toEqual([0, 1, 2, 3, 4]);
    expect(layers.map((layer) => layer.points)).toEqual([
      [
        [0, 1],
        [0, 0],
        [0, 5],
      ],
      [
        [1, 3],
        [0, 0],
        [5, NaN],
      ],
      [
        [3, 3],
        [0, 0],
        [5, 7],
      ],
      [
        [3, 6],
        [0, 0],
        [7, 7],
      ],
      [
        [6, 10],
        [0, 0],
        [7, 8],
      ],
    ]);
  });
});
