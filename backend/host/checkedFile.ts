import { constants, existsSync, type Stats } from 'node:fs';
import fs, { type FileHandle } from 'node:fs/promises';
import { AccessDeniedError, confine, type PathCheck } from './pathGuard.js';

/**
 * Opening a path that was checked, so that a link swapped in after the check
 * cannot lead the open elsewhere: the last component is opened without following
 * a link, and the file actually opened is checked again.
 */

// Windows has no O_NOFOLLOW; the check of the opened file does the work there.
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
// Linux names every open file under /proc; elsewhere the path is checked again after opening.
const FD_FOLDER = existsSync('/proc/self/fd') ? '/proc/self/fd' : null;

/** Where the opened file really is, or null when the path no longer leads to it. */
async function openedPath(handle: FileHandle, opened: string): Promise<string | null> {
  if (FD_FOLDER) return fs.realpath(`${FD_FOLDER}/${handle.fd}`).catch(() => null);
  const now = await fs.realpath(opened).catch(() => null);
  if (now === null) return null;
  const [held, there] = await Promise.all([handle.stat(), fs.stat(now)]);
  return held.dev === there.dev && held.ino === there.ino ? now : null;
}

/**
 * Opens a real path that `allows` passed; refuses with `AccessDeniedError` when its
 * last component has become a link or the opened file is not one `allows` passes.
 */
export async function openChecked(real: string, flags: number, allows: PathCheck, mode?: number): Promise<FileHandle> {
  let handle: FileHandle;
  try {
    handle = await fs.open(real, flags | NO_FOLLOW, mode);
  } catch (err) {
    // O_NOFOLLOW met a link: ELOOP, or EMLINK on the BSDs.
    const code = (err as NodeJS.ErrnoException).code;
    if (NO_FOLLOW && (code === 'ELOOP' || code === 'EMLINK')) throw new AccessDeniedError();
    throw err;
  }
  let where: string | null = null;
  try {
    where = await openedPath(handle, real);
    if (where === null || !allows(where)) throw new AccessDeniedError();
    return handle;
  } catch (err) {
    await handle.close();
    // An exclusive create made this file itself: where it may not be, it goes again.
    const created = (flags & constants.O_CREAT) !== 0 && (flags & constants.O_EXCL) !== 0;
    if (created && where !== null) await fs.rm(where, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** The bytes of a checked real path, with the identity of the file they came from. */
export async function readChecked(real: string, allows: PathCheck): Promise<{ data: Buffer; stats: Stats }> {
  const handle = await openChecked(real, constants.O_RDONLY, allows);
  try {
    const stats = await handle.stat();
    return { data: await handle.readFile(), stats };
  } finally {
    await handle.close();
  }
}

/** The UTF-8 text of a path, if `allows` passes it and the file opened is the one it passed. */
export async function readTextChecked(target: string, allows: PathCheck): Promise<string> {
  return (await readChecked(await confine(target, allows), allows)).data.toString('utf8');
}

/** Creates a file that does not exist yet (else EEXIST) with the content, where `allows` passes it. */
export async function createChecked(real: string, content: string | Uint8Array, allows: PathCheck): Promise<void> {
  const handle = await openChecked(real, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, allows);
  try {
    await handle.writeFile(content);
  } finally {
    await handle.close();
  }
}
