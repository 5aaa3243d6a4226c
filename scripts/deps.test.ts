import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Who may import whom: dependencies point one way.
const DEPS: Record<string, string[]> = {
  'shared/': ['shared/'], // loaded by both sides: no node:*, no DOM packages
  'bridge/': ['shared/', 'bridge/'],
  'ui/engine/': ['shared/', 'bridge/', 'ui/engine/'], // no react: runs in tests and benchmarks without a page
  'ui/': ['shared/', 'bridge/', 'ui/'],
  'backend/host/': ['shared/', 'backend/host/'],
  'backend/app/': ['shared/', 'backend/'],
  'backend/': ['shared/', 'backend/host/'], // areas do not import each other
};
const NO_NODE = ['shared/', 'ui/'];
const NO_REACT = ['shared/', 'bridge/', 'ui/engine/', 'backend/'];

// Test support lives in testSupport/ folders: it follows its folder's rule, may import
// vitest, and nothing but tests and other test support may import it.
const TEST_SUPPORT_FOLDER = /(^|\/)testSupport\//;
const EXCEPTIONS = new Set([
  // The Node-side socket of the bridge client, used only by tests and benchmarks.
  'bridge/nodeSocket.ts',
  // Store tests against an in-process back end: the one UI file that reaches into backend/.
  'ui/stores/testSupport/backendApi.ts',
]);

const isTestSupport = (file: string) => TEST_SUPPORT_FOLDER.test(file);

function sourceFiles(root: string, dir: string): string[] {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs.readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.posix.join(dir, f.split(path.sep).join('/')));
}

function ruleFor(file: string): string {
  return Object.keys(DEPS)
    .filter((prefix) => file.startsWith(prefix))
    .sort((a, b) => b.length - a.length)[0];
}

/** The area a local import belongs to: for backend areas, their own folder. */
function areaOf(file: string): string {
  const parts = file.split('/');
  return parts[0] === 'backend' || parts[0] === 'ui' ? `${parts[0]}/${parts[1]}/` : `${parts[0]}/`;
}

/** Every import under `root` that goes where its folder may not. */
function dependencyViolations(root: string): string[] {
  const files = ['shared', 'bridge', 'ui', 'backend'].flatMap((dir) => sourceFiles(root, dir)).filter((f) => !EXCEPTIONS.has(f));
  const violations: string[] = [];
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const rule = ruleFor(file);
    const isSupport = isTestSupport(file);
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (fileName.startsWith('.')) {
        const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), fileName));
        const allowed = DEPS[rule].some((prefix) => target.startsWith(prefix));
        const ownArea = rule === 'backend/' && areaOf(target) === areaOf(file);
        if (!allowed && !ownArea) violations.push(`${file} imports ${target}`);
        else if (!isSupport && isTestSupport(target.replace(/\.js$/, '.ts'))) violations.push(`${file} imports test support ${target}`);
      } else {
        if (NO_NODE.some((p) => file.startsWith(p)) && fileName.startsWith('node:')) violations.push(`${file} imports ${fileName}`);
        if (NO_REACT.some((p) => file.startsWith(p)) && /^react(-dom)?(\/|$)/.test(fileName)) violations.push(`${file} imports ${fileName}`);
        if (!isSupport && /^vitest(\/|$)/.test(fileName)) violations.push(`${file} imports ${fileName}`);
      }
    }
  }
  return violations.sort();
}

describe('dependency direction', () => {
  it('keeps every import inside what its folder may use', () => {
    expect(dependencyViolations(path.resolve(import.meta.dirname, '..'))).toEqual([]);
  });

  it('reports each wrong-way import of a tree that has them', () => {
    expect(dependencyViolations(path.join(import.meta.dirname, 'depsFixture'))).toEqual([
      'backend/cloud/sync.ts imports backend/storage/store.js',
      'backend/host/clock.ts imports test support backend/host/testSupport/fakeClock.js',
      'backend/host/timers.ts imports vitest',
      'ui/panel.ts imports backend/storage/store.js',
    ]);
  });
});
