// A worker thread's entry under the run-time transpiler: registers it, then loads the
// TypeScript module named last on the command line.
import { register } from 'tsx/esm/api';

register();
await import(process.argv.at(-1));
