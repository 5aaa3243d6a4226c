/*
 * Creates, imports, moves and deletes spec files in the open workspace. The operations that add a
 * spec to an API share one order: resolveSpecTarget checks the destination, prepareSpecFolder
 * creates the folder and refuses a second spec, then the file is written or renamed into place.
 * Requests that break a rule throw a Refusal, while file system errors pass through to the caller.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type {
  CreateSpecOptions,
  ImportSpecFromUrlOptions,
  ImportSpecOptions,
  MoveSpecOptions,
  SpecMeta,
} from '../../shared/types/spec.js';
import { Refusal } from '../host/answer.js';
import { showOpenDialog } from '../host/dialogs.js';
import type { HostWindow } from '../host/hostWindow.js';
import { readChecked } from '../host/checkedFile.js';
import { ACCESS_DENIED, confine, pathGuard } from '../host/pathGuard.js';
import { isPlainName, isSpecFileName } from './layout.js';
import { downloadText, type DownloadOptions } from './specDownload.js';
import {
  blankOpenApiTemplate,
  prepareSpecFolder,
  requireSpecInWorkspace,
  resolveSpecTarget,
  targetMeta,
  writeNewSpec,
} from './specFiles.js';

const SPEC_FILTERS = [{ name: 'OpenAPI Specs', extensions: ['yaml', 'yml', 'json'] }];

export async function createSpec(workspacePath: string, { apiId, name, format }: CreateSpecOptions): Promise<SpecMeta> {
  const extension = format === 'json' ? '.json' : '.yaml';
  // Only the extension of the chosen format counts as present: with json, "petstore.json" stays
  // and "petstore.yaml" becomes "petstore.yaml.json". The typeof test keeps a name that is not a
  // string from throwing at endsWith.
  const fileName = typeof name === 'string' && name.endsWith(extension) ? name : `${name}${extension}`;
  // The name itself must be a plain name: "a/b" must not become a file in another folder.
  if (!isPlainName(name)) throw new Refusal('Invalid spec path');
  const target = await resolveSpecTarget(workspacePath, apiId, fileName, 'Invalid spec path');
  await prepareSpecFolder(target);
  // Drops just the extension settled above, so "petstore.yaml.json" gets the title
  // "petstore.yaml".
  const title = fileName.slice(0, -extension.length);
  await writeNewSpec(target, blankOpenApiTemplate(title, format === 'json' ? 'json' : 'yaml'));
  return targetMeta(apiId, target);
}

export async function importSpec(
  window: HostWindow,
  workspacePath: string,
  { apiId, sourcePath }: ImportSpecOptions,
): Promise<SpecMeta | undefined> {
  let source = sourcePath;
  // What the user picks here is read as it is; a path the caller names must pass the guard.
  let readSource: () => Promise<Uint8Array>;
  if (!source) {
    const picked = await showOpenDialog(window, { filters: SPEC_FILTERS });
    // A cancelled picker is no error: the import ends with undefined before the destination is
    // looked at.
    if (!picked?.length) return undefined;
    const file = (source = picked[0]);
    readSource = () => fs.readFile(file);
  } else {
    const allows = pathGuard.allowedCheck();
    const real = await confine(source, allows);
    readSource = async () => (await readChecked(real, allows)).data;
  }
  // Tests the extension alone, so a file named just ".yaml" is refused: extname gives an empty
  // string for it.
  if (!isSpecFileName(path.extname(source))) {
    throw new Refusal('Only .yaml, .yml, and .json files can be imported as specs.');
  }
  // The name comes from the path as given, not from the resolved one, so a linked source keeps the
  // link's name.
  const target = await resolveSpecTarget(workspacePath, apiId, path.basename(source), 'Invalid import destination');
  await prepareSpecFolder(target);
  await writeNewSpec(target, await readSource());
  return targetMeta(apiId, target);
}

export async function deleteSpec(specPath: string): Promise<void> {
  await fs.unlink(await requireSpecInWorkspace(specPath, ACCESS_DENIED));
}

export async function moveSpec(workspacePath: string, { specPath, targetApiId }: MoveSpecOptions): Promise<SpecMeta> {
  const source = await requireSpecInWorkspace(specPath, ACCESS_DENIED);
  const target = await resolveSpecTarget(workspacePath, targetApiId, path.basename(source), 'Invalid move destination');
  await prepareSpecFolder(target, 'Target API already has a spec. Only one spec per API is allowed.');
  // A rename replaces an existing file without complaint, so the check for a spec in the target
  // folder has to come first. That check also refuses a move to the API the spec is already in.
  await fs.rename(source, path.join(target.folder, target.fileName));
  return targetMeta(targetApiId, target);
}

export async function importSpecFromUrl(
  workspacePath: string,
  { apiId, url, fileName }: ImportSpecFromUrlOptions,
  download: DownloadOptions = {},
): Promise<SpecMeta> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Refusal('Invalid URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Refusal('Only HTTP and HTTPS URLs are supported');
  }
  // The destination is checked before the download, so a refused one costs no request.
  const target = await resolveSpecTarget(workspacePath, apiId, fileName, 'Invalid import destination');
  await prepareSpecFolder(target);
  // The text is complete in memory before the file is created, so a failed or timed-out download
  // leaves no partial spec.
  const text = await downloadText(parsed, download);
  await writeNewSpec(target, text);
  return targetMeta(apiId, target);
}
