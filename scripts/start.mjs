// Builds what is missing and starts the application (packaged mode) in this same process.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildWhatIsStale } from './builds.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  await buildWhatIsStale(root);
} catch (error) {
  console.error(`Failed to build the application: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
process.env.VANTOREL_PACKAGED = '1';
await import(pathToFileURL(path.join(root, 'dist', 'backend', 'main.js')).href);
