// Adds up the test runners' JSON reports into one closing line.
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? 'test-results';
let passed = 0;
let failed = 0;
let skipped = 0;
const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
for (const file of files) {
  const report = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
  passed += report.numPassedTests ?? 0;
  // A report that says it failed without naming a failed test adds one failure, so {success:
  // false, numFailedTests: 0} counts 1 and not 0.
  failed += (report.numFailedTests ?? 0) + (report.success === false && !report.numFailedTests ? 1 : 0);
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
// With no reports nothing was shown to pass, so the line reads "0 passed, 1 failed".
if (files.length === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
