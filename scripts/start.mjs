// Builds what is missing and starts the application (packaged mode).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { uiBuildIsStale } from './uiBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

if (uiBuildIsStale(root)) {
  console.log('Building the UI...');
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const backend = spawn(bin('tsx'), [path.join(root, 'backend', 'app', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VANTOREL_PACKAGED: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
