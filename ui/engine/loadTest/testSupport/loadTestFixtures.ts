import { ok } from '../../../../shared/result.js';
import type { LoadProfile } from '../../../../shared/types/loadTest.js';
import { response } from '../../testSupport/engineFakes.js';

/** Users running at each report of a 10 s test of 10 users, by profile. */
export const USERS_EACH_SECOND: [LoadProfile, number[]][] = [
  ['fixed', [10, 10, 10, 10, 10, 10, 10, 10, 10, 10]],
  ['ramped', [1, 3, 5, 7, 9, 10, 10, 10, 10, 10]],
  ['spike', [1, 1, 1, 1, 10, 10, 1, 1, 1, 1]],
  ['peak', [2, 5, 8, 10, 10, 10, 10, 10, 10, 10]],
];

/** A bridge answer with `status`, `ms` later on the global timers. */
export const answerAfter = (ms: number, status = 200) => () =>
  new Promise<ReturnType<typeof ok<ReturnType<typeof response>>>>((resolve) => setTimeout(() => resolve(ok(response({ status }))), ms));
