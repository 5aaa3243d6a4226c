import type { LoadProfile } from '../../../shared/types/loadTest.js';

export const MAX_DURATION_SECONDS = 3600;
export const MAX_VIRTUAL_USERS = 500;

/** A whole number in [min, max]; anything unreadable counts as the minimum. */
export function clampWhole(value: number, min: number, max: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(max, Math.max(min, Math.floor(value)));
}

/** Virtual users wanted `elapsed` seconds into a test of `duration` seconds at full load `virtualUsers`. */
export function getTargetVUs(elapsed: number, duration: number, virtualUsers: number, profile: LoadProfile | string): number {
  const p = Math.min(elapsed / duration, 1);
  const atLeastOne = (users: number) => Math.max(1, Math.round(users));
  switch (profile) {
    case 'ramped':
      return p < 0.5 ? atLeastOne((p / 0.5) * virtualUsers) : virtualUsers;
    case 'spike':
      return p >= 0.4 && p < 0.6 ? virtualUsers : atLeastOne(virtualUsers * 0.1);
    case 'peak':
      return p < 0.3 ? atLeastOne((p / 0.3) * virtualUsers) : virtualUsers;
    default:
      return virtualUsers;
  }
}
