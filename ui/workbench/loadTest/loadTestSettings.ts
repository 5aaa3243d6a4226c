import type { LoadProfile } from '../../../shared/types/loadTest.js';

export interface ProfileCard {
  value: LoadProfile;
  label: string;
  description: string;
}

export const PROFILES: readonly ProfileCard[] = [
  { value: 'fixed', label: 'Fixed', description: 'Constant load' },
  { value: 'ramped', label: 'Ramped', description: 'Gradual increase' },
  { value: 'spike', label: 'Spike', description: 'Sudden burst' },
  { value: 'peak', label: 'Peak', description: 'Ramp then sustain' },
];

const PROFILE_LABELS: Record<string, string> = Object.fromEntries(PROFILES.map((p) => [p.value, p.label]));

export function profileLabel(profile: string): string {
  return Object.hasOwn(PROFILE_LABELS, profile) ? PROFILE_LABELS[profile] : profile;
}

/** Leading digits only ("2.9" is 2); nothing readable, or less than 1, is 1. Above the stepper's limit stays as typed. */
export function parseWholeNumber(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) || value < 1 ? 1 : value;
}

/** "json" when the extension says so in any case, else "csv". */
export function dataFileTypeOf(path: string): 'csv' | 'json' {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && path.slice(dot + 1).toLowerCase() === 'json' ? 'json' : 'csv';
}

export function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/** Whole milliseconds as a card or cell shows them. */
export function formatMs(ms: number): string {
  return ms < 1000 ? `${Math.round(ms)}ms` : `${(ms / 1000).toFixed(2)}s`;
}
