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
// The Node-side socket of the bridge client, used only by tests and benchmarks.
const EXCEPTIONS = new Set(['bridge/nodeSocket.ts']);

const root = path.resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs.readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('testing'))
    .map((f) => path.posix.join(dir, f.split(path.sep).join('/')));
}

function ruleFor(file: string, table: Record<string, string[]>): string | undefined {
  return Object.keys(table)
    .filter((prefix) => file.startsWith(prefix))
    .sort((a, b) => b.length - a.length)[0];
}

/** The area a local import belongs to: for backend areas, their own folder. */
function areaOf(file: string): string {
  const parts = file.split('/');
  return parts[0] === 'backend' || parts[0] === 'ui' ? `${parts[0]}/${parts[1]}/` : `${parts[0]}/`;
}

describe('dependency direction', () => {
  const files = ['shared', 'bridge', 'ui', 'backend'].flatMap(sourceFiles).filter((f) => !EXCEPTIONS.has(f));

  it('keeps every import inside what its folder may use', () => {
    const violations: string[] = [];
    for (const file of files) {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      const rule = ruleFor(file, DEPS)!;
      for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
        if (fileName.startsWith('.')) {
          const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), fileName));
          const allowed = DEPS[rule].some((prefix) => target.startsWith(prefix));
          const ownArea = rule === 'backend/' && areaOf(target) === areaOf(file);
          if (!allowed && !ownArea) violations.push(`${file} imports ${target}`);
        } else {
          if (NO_NODE.some((p) => file.startsWith(p)) && fileName.startsWith('node:')) violations.push(`${file} imports ${fileName}`);
          if (NO_REACT.some((p) => file.startsWith(p)) && /^react(-dom)?(\/|$)/.test(fileName)) violations.push(`${file} imports ${fileName}`);
        }
      }
    }
    expect(violations).toEqual([]);
  });
});
