import { describe, expect, it } from 'vitest';
import { clampWhole, getTargetVUs } from './loadProfiles.js';

describe('getTargetVUs', () => {
  it.each([
    ['fixed', 10, 30, [[0, 10], [29, 10]]],
    ['ramped', 10, 30, [[0, 1], [5, 3], [11, 7], [14.9, 10], [15, 10], [30, 10]]],
    ['spike', 10, 30, [[0, 1], [11.9, 1], [12, 10], [17.9, 10], [18, 1], [40, 1]]],
    ['spike', 4, 10, [[0, 1], [4, 4], [6, 1]]],
    ['peak', 10, 10, [[0, 1], [1.5, 5], [2.9, 10], [3, 10]]],
    ['unknown', 7, 10, [[5, 7]]],
  ] as const)('%s with %i users over %i s', (profile, users, duration, points) => {
    for (const [elapsed, expected] of points) {
      expect([elapsed, getTargetVUs(elapsed, duration, users, profile)]).toEqual([elapsed, expected]);
    }
  });
});

describe('clampWhole', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [2.9, 2],
    [5000, 500],
    [500, 500],
  ])('%d becomes %d', (value, expected) => {
    expect(clampWhole(value, 1, 500)).toBe(expected);
  });
});
