// What `npm start` builds when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Each build: what it writes last, what it is made from, and how to make it. */
export const BUILDS = [
  {
    name: 'the UI',
    output: 'dist/ui/index.html',
    sources: ['ui', 'bridge', 'shared', 'vite.config.ts', 'package.json'],
    run: (root) => {
      const vite = path.join(root, 'node_modules', '.bin', 'vite');
      const build = spawnSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
      if (build.status !== 0) throw new Error(`the UI build exited with ${build.status}`);
    },
  },
  {
    name: 'the back end',
    output: 'dist/backend/main.js',
    sources: ['backend', 'shared', 'package.json', 'scripts/builds.mjs'],
    // compiled ahead of time: a run-time transpiler costs the start-up most of a second
    run: async (root) => {
      const { build } = await import('esbuild');
      await build({
        // the HTTP worker is started from the bundle as the module beside it
        entryPoints: {
          main: path.join(root, 'backend', 'app', 'main.ts'),
          httpWorker: path.join(root, 'backend', 'transport', 'httpWorker.ts'),
        },
        outdir: path.join(root, 'dist', 'backend'),
        bundle: true,
        packages: 'external',
        platform: 'node',
        format: 'esm',
        target: 'node20',
        sourcemap: true,
        logLevel: 'warning',
      });
    },
  },
];

function newestMtime(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/** Whether the build's output is missing or older than one of its sources. */
export function isStale(root, { output, sources }) {
  const built = fs.statSync(path.join(root, output), { throwIfNoEntry: false });
  if (!built) return true;
  return Math.max(...sources.map((p) => newestMtime(path.join(root, p)))) > built.mtimeMs;
}

/** Runs every build that is stale, in order. */
export async function buildWhatIsStale(root) {
  for (const build of BUILDS) {
    if (!isStale(root, build)) continue;
    console.log(`Building ${build.name}...`);
    await build.run(root);
  }
}
