import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SUBSYSTEMS_MAY_USE = ['shared/', 'bridge/', 'ui/host/', 'ui/common/', 'ui/stores/', 'ui/engine/'];

// Who may import whom: dependencies point one way. The nearest row applies; every UI folder has one.
const DEPS: Record<string, string[]> = {
  'shared/': ['shared/'], // loaded by both sides: no node:*, no DOM packages
  'bridge/': ['shared/', 'bridge/'],
  'ui/host/': ['shared/', 'bridge/', 'ui/host/'], // the page side of the host layer
  'ui/engine/': ['shared/', 'bridge/', 'ui/engine/'], // no react: runs in tests and benchmarks without a page
  'ui/common/': ['shared/', 'bridge/', 'ui/host/', 'ui/common/'], // primitives every UI folder may use
  'ui/stores/': ['shared/', 'bridge/', 'ui/common/', 'ui/stores/'],
  // the subsystems: they know the stores, the primitives and the engine, never each other
  'ui/collab/': [...SUBSYSTEMS_MAY_USE, 'ui/collab/'],
  'ui/design/': [...SUBSYSTEMS_MAY_USE, 'ui/design/'],
  'ui/workbench/': [...SUBSYSTEMS_MAY_USE, 'ui/workbench/'],
  // only the shell, the entry points beside it and UI-wide test support compose everything
  'ui/shell/': ['shared/', 'bridge/', 'ui/'],
  'ui/testSupport/': ['shared/', 'bridge/', 'ui/'],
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
  return fs
    .readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => path.posix.join(dir, f.split(path.sep).join('/')));
}

/** The nearest row; a file in a UI folder that has no row of its own gets none. */
function ruleFor(file: string): string | undefined {
  const rule = Object.keys(DEPS)
    .filter((prefix) => file.startsWith(prefix))
    .sort((a, b) => b.length - a.length)[0];
  const inUiFolder = rule === 'ui/' && file.split('/').length > 2;
  return inUiFolder ? undefined : rule;
}

/** The area a local import belongs to: for backend areas, their own folder. */
function areaOf(file: string): string {
  const parts = file.split('/');
  return parts[0] === 'backend' || parts[0] === 'ui' ? `${parts[0]}/${parts[1]}/` : `${parts[0]}/`;
}

/** The local modules each file imports, by their paths under the root. */
function importGraph(root: string): Map<string, { specifier: string; target: string }[]> {
  const files = ['shared', 'bridge', 'ui', 'backend'].flatMap((dir) => sourceFiles(root, dir));
  const known = new Set(files);
  const graph = new Map<string, { specifier: string; target: string }[]>();
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    graph.set(
      file,
      ts.preProcessFile(text, true, true).importedFiles.map(({ fileName }) => {
        if (!fileName.startsWith('.')) return { specifier: fileName, target: fileName };
        const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), fileName));
        const source = [target.replace(/\.js$/, '.ts'), target.replace(/\.js$/, '.tsx')].find((candidate) => known.has(candidate));
        return { specifier: fileName, target: source ?? target };
      }),
    );
  }
  return graph;
}

/** Every import under `root` that goes where its folder may not. */
function dependencyViolations(root: string): string[] {
  const violations: string[] = [];
  for (const [file, imports] of importGraph(root)) {
    if (EXCEPTIONS.has(file)) continue;
    const rule = ruleFor(file);
    if (!rule) {
      violations.push(`${file} is in a folder without a row in DEPS`);
      continue;
    }
    const isSupport = isTestSupport(file);
    for (const { specifier, target } of imports) {
      if (specifier.startsWith('.')) {
        const allowed = DEPS[rule].some((prefix) => target.startsWith(prefix));
        const ownArea = rule === 'backend/' && areaOf(target) === areaOf(file);
        const shown = target.replace(/\.tsx?$/, '.js');
        if (!allowed && !ownArea) violations.push(`${file} imports ${shown}`);
        else if (!isSupport && isTestSupport(target)) violations.push(`${file} imports test support ${shown}`);
      } else {
        if (NO_NODE.some((p) => file.startsWith(p)) && specifier.startsWith('node:')) violations.push(`${file} imports ${specifier}`);
        if (NO_REACT.some((p) => file.startsWith(p)) && /^react(-dom)?(\/|$)/.test(specifier)) violations.push(`${file} imports ${specifier}`);
        if (!isSupport && /^vitest(\/|$)/.test(specifier)) violations.push(`${file} imports ${specifier}`);
      }
    }
  }
  return violations.sort();
}

/** Each set of modules that import each other in a ring, as one of its rings. */
function importCycles(root: string): string[] {
  const graph = importGraph(root);
  const next = (file: string) => (graph.get(file) ?? []).map((i) => i.target).filter((target) => graph.has(target));
  // Tarjan's strongly connected components
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const cycles: string[] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const target of next(file)) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (stack.includes(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component = stack.splice(stack.indexOf(file));
    if (component.length > 1) cycles.push(`cycle: ${ringThrough(component, next).join(' → ')}`);
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return cycles.sort();
}

/** A ring through the component that starts and ends at its first file, by the shortest way back. */
function ringThrough(component: string[], next: (file: string) => string[]): string[] {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of next(file).filter((t) => members.has(t))) {
      if (target === start) {
        const ring = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)!) ring.splice(1, 0, at);
        return [...ring, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

describe('dependency direction', () => {
  const repository = path.resolve(import.meta.dirname, '..');
  const fixture = path.join(import.meta.dirname, 'depsFixture');

  it('keeps every import inside what its folder may use', () => {
    expect(dependencyViolations(repository)).toEqual([]);
  });

  it('has no import cycles', () => {
    expect(importCycles(repository)).toEqual([]);
  });

  it('reports each wrong-way import of a tree that has them', () => {
    expect(dependencyViolations(fixture)).toEqual([
      'backend/cloud/sync.ts imports backend/storage/store.js',
      'backend/host/clock.ts imports test support backend/host/testSupport/fakeClock.js',
      'backend/host/timers.ts imports vitest',
      'ui/common/toast.ts imports ui/stores/session.js',
      'ui/gadgets/widget.ts is in a folder without a row in DEPS',
      'ui/panel.ts imports backend/storage/store.js',
      'ui/workbench/panel.ts imports ui/design/outline.js',
    ]);
  });

  it('reports each import cycle of a tree that has them', () => {
    expect(importCycles(fixture)).toEqual(['cycle: ui/workbench/cycleA.ts → ui/workbench/cycleB.ts → ui/workbench/cycleA.ts']);
  });
});
