import type { LoadProfile } from '../../../shared/types/loadTest.js';

const WIDTH = 48;
const HEIGHT = 24;
const FULL = 4;
const LOW = 0.7 * HEIGHT;

const SHAPES: Record<LoadProfile, [number, number][]> = {
  fixed: [[0, HEIGHT], [0, FULL], [WIDTH, FULL], [WIDTH, HEIGHT]],
  ramped: [[0, HEIGHT], [0.5 * WIDTH, FULL], [WIDTH, FULL], [WIDTH, HEIGHT]],
  spike: [
    [0, HEIGHT], [0, LOW], [0.4 * WIDTH, LOW], [0.4 * WIDTH, FULL],
    [0.6 * WIDTH, FULL], [0.6 * WIDTH, LOW], [WIDTH, LOW], [WIDTH, HEIGHT],
  ],
  peak: [[0, HEIGHT], [0.3 * WIDTH, FULL], [WIDTH, FULL], [WIDTH, HEIGHT]],
};

/** The shape of a profile's load over time: filled faintly, then outlined. */
export function ProfileSvg({ profile }: { profile: string }) {
  const points = Object.hasOwn(SHAPES, profile) ? SHAPES[profile as LoadProfile] : null;
  const path = points ? points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ') : null;
  return (
    <svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} aria-hidden="true">
      {path && (
        <>
          <path d={path} fill="currentColor" fillOpacity={0.3} stroke="none" />
          <path d={path} fill="none" stroke="currentColor" strokeWidth={1.5} />
        </>
      )}
    </svg>
  );
}
