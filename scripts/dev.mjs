// Runs the UI from the development server, with the back end pointed at it (not packaged).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const server = await createServer({ configFile: path.join(root, 'vite.config.ts'), server: { host: '127.0.0.1' } });
await server.listen();
/**
 * Read after listen(), which is when Vite fills in the addresses actually bound; the configured
 * port is the fallback.
 */
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(`UI development server: ${url}`);

/**
 * Drops an inherited packaged flag, so the back end does not receive it along with the development
 * address.
 */
const { VANTOREL_PACKAGED: _ignored, ...env } = process.env;
const backend = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'backend', 'app', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, VANTOREL_DEV_SERVER_URL: url },
});
const stop = async (code) => {
  await server.close();
  process.exit(code);
};
// Signals go to the back end alone; its exit then closes the server and ends this process.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code) => void stop(code ?? 0));
