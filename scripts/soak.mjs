// Runs the README's test command (`npm test`, with CI=true) several times in a row while busy
// loops hold half the cores, then prints each run's time and result. A flaky test shows up here.
// Usage: node scripts/soak.mjs [runs=5]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 5);
// No argument means 5 runs; "abc" (NaN), "2.5" and "0" are refused with exit code 2.
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`Failed to start the soak: "${process.argv[2]}" is not a number of runs`);
  process.exit(2);
}

/**
 * Half the cores, rounded down but at least one: 8 cores give 4 loops, 1 core gives 1.
 */
const busyCount = Math.max(1, Math.floor(os.availableParallelism() / 2));
const busy = Array.from({ length: busyCount }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
const stopLoad = () => busy.forEach((child) => child.kill('SIGKILL'));
// The loops never end by themselves, so an exit on any path through process.exit has to kill them.
process.on('exit', stopLoad);
// A signal's default action would end Node without an 'exit' event and leave the loops running.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

/**
 * Resolves to the closing line that testSummary.mjs prints for the reports in the folder.
 */
const summary = (dir) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'testSummary.mjs'), dir], { cwd: root });
    let text = '';
    child.stdout.on('data', (d) => (text += d));
    child.on('exit', () => resolve(text.trim()));
  });

console.log(`soak: ${runs} runs of "npm test" with ${busyCount} busy loops on ${os.availableParallelism()} cores`);
const results = [];
for (let run = 1; run <= runs; run++) {
  // Clears the previous run's reports, which the summary would otherwise add to this run's counts.
  fs.rmSync(path.join(root, 'test-results'), { recursive: true, force: true });
  const started = performance.now();
  const code = await new Promise((resolve) => {
    const child = spawn('npm', ['test'], { cwd: root, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
    // The status is null when a signal ended the run; the signal's name then stands in, and counts
    // as a failure because it is not 0.
    child.on('exit', (status, signal) => resolve(status ?? signal));
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  results.push({ run, seconds, code, tests: await summary(path.join(root, 'test-results')) });
  console.log(`soak: run ${run}/${runs} ${code === 0 ? 'passed' : `FAILED (${code})`} in ${seconds} s`);
}
stopLoad();

console.log('\nsoak: run  result  seconds  tests');
for (const { run, seconds, code, tests } of results) {
  console.log(`soak: ${String(run).padStart(3)}  ${code === 0 ? 'green ' : 'FAILED'}  ${seconds.padStart(7)}  ${tests}`);
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
