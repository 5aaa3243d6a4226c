/*
 * Measures how many pings a second one client connection completes, first singly and then with
 * many pending at once. Each run takes all three measurements in turn, so a slow drift of the
 * machine touches them alike, and the medians are printed at the end.
 */
import { startBackend } from '../e2e/support/backend.js';
import { median } from './stats.js';

const CALLS = 5000;
const RUNS = 5;

/** Bridge round trips per second against the real back end, one at a time and 64 and 100 in flight. */
export default async function bridgeRoundTrips(): Promise<void> {
  const backend = startBackend();
  try {
    const { api, client } = await backend.connect();
    for (let i = 0; i < 500; i++) await api.ping(); // warm up
    const inFlight = async (width: number) => {
      const start = performance.now();
      let sent = 0;
      await Promise.all(
        Array.from({ length: width }, async () => {
          // The loops share one counter and test and raise it without an await in between, so
          // exactly CALLS pings go out however many loops there are.
          while (sent++ < CALLS) await api.ping();
        }),
      );
      return CALLS / ((performance.now() - start) / 1000);
    };
    const sequential: number[] = [];
    const concurrent: number[] = [];
    const wide: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      for (let i = 0; i < CALLS; i++) await api.ping();
      // Elapsed time is in milliseconds: 5000 calls in 2000 ms are 2500 a second.
      sequential.push(CALLS / ((performance.now() - start) / 1000));
      concurrent.push(await inFlight(64));
      wide.push(await inFlight(100));
    }
    console.log(`bridge round trips/s, sequential: ${median(sequential).toFixed(0)} (median of ${RUNS} runs of ${CALLS})`);
    console.log(`bridge round trips/s, 64 in flight: ${median(concurrent).toFixed(0)}`);
    console.log(`bridge round trips/s, 100 in flight: ${median(wide).toFixed(0)}`);
    client.close();
  } finally {
    await backend.stop();
  }
}
