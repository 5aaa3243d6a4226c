/** One path of git's short status: its index letter and its working-tree letter. */
interface ShortStatusEntry {
  path: string;
  index: string;
  workingTree: string;
}

/** What the file list is built from, in the order git reports the paths. */
export interface StatusSnapshot {
  branch: string | null;
  /** New files in the index. */
  created: string[];
  modified: string[];
  deleted: string[];
  renamed: { from: string; to: string }[];
  untracked: string[];
  conflicted: string[];
  /** Paths whose index differs from the last commit. */
  staged: Set<string>;
  shortStatus: ShortStatusEntry[];
}

/** The arguments whose output `parseStatus` reads: NUL-separated, so paths arrive unquoted. */
export const STATUS_ARGS = ['status', '--porcelain=v2', '--branch', '--untracked-files=all', '-z'] as const;

/** Space-separated fields before the path in each kind of porcelain v2 entry. */
const FIELDS_BEFORE_PATH = { '1': 8, '2': 9, u: 10 } as const;

/** Porcelain v2 writes "." for an unchanged side, the short format " ". */
function shortLetter(letter: string): string {
  return letter === '.' ? ' ' : letter;
}

function splitEntry(record: string, fieldsBeforePath: number): { xy: string; path: string } {
  const fields = record.split(' ');
  return { xy: fields[1], path: fields.slice(fieldsBeforePath).join(' ') };
}

export function parseStatus(output: string): StatusSnapshot {
  const snapshot: StatusSnapshot = {
    branch: null,
    created: [],
    modified: [],
    deleted: [],
    renamed: [],
    untracked: [],
    conflicted: [],
    staged: new Set(),
    shortStatus: [],
  };
  const records = output.split('\0');
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    const kind = record.slice(0, 2);
    if (record.startsWith('# branch.head ')) {
      const head = record.slice('# branch.head '.length);
      snapshot.branch = head === '(detached)' ? null : head;
    } else if (kind === '? ') {
      const path = record.slice(2);
      snapshot.untracked.push(path);
      snapshot.shortStatus.push({ path, index: '?', workingTree: '?' });
    } else if (kind === '1 ' || kind === '2 ' || kind === 'u ') {
      const { xy, path } = splitEntry(record, FIELDS_BEFORE_PATH[record[0] as '1' | '2' | 'u']);
      const index = shortLetter(xy[0]);
      const workingTree = shortLetter(xy[1]);
      snapshot.shortStatus.push({ path, index, workingTree });
      if (kind === 'u ') {
        snapshot.conflicted.push(path);
        continue;
      }
      if (index !== ' ') snapshot.staged.add(path);
      if (kind === '2 ') {
        // A rename or copy entry carries its source path as the next record.
        const from = records[++i];
        if (index === 'R') snapshot.renamed.push({ from, to: path });
        else snapshot.created.push(path);
      } else if (index === 'A') {
        snapshot.created.push(path);
      } else if (index === 'D' || (index === ' ' && workingTree === 'D')) {
        snapshot.deleted.push(path);
      } else {
        snapshot.modified.push(path);
      }
    }
  }
  return snapshot;
}
