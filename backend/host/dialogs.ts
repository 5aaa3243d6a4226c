import fs from 'node:fs/promises';
import type { DialogAnswer, DialogKind, DialogRequest } from '../../shared/host.js';
import type { FileDialogFilter } from '../../shared/types/workspace.js';
import type { HostWindow } from './hostWindow.js';

/**
 * Scripted answers for tests: `VANTOREL_DIALOG_SCRIPT` names a JSON file holding a
 * list of answers; each dialog takes the first one and writes the rest back, so a
 * test can append answers as it goes. Read at start-up only, never over the bridge.
 */
interface ScriptedAnswer {
  kind?: DialogKind;
  paths?: string[];
  cancel?: boolean;
}

const scriptFile = process.env.VANTOREL_DIALOG_SCRIPT || null;

async function takeScriptedAnswer(file: string, kind: DialogKind): Promise<DialogAnswer> {
  const queue = JSON.parse(await fs.readFile(file, 'utf8')) as ScriptedAnswer[];
  const next = queue.shift();
  await fs.writeFile(file, JSON.stringify(queue, null, 2));
  if (!next) throw new Error(`No scripted answer left for the ${kind} dialog`);
  if (next.kind && next.kind !== kind) throw new Error(`Scripted answer is for ${next.kind}, not ${kind}`);
  return next.cancel || !next.paths?.length ? null : next.paths;
}

async function show(window: HostWindow, request: DialogRequest): Promise<DialogAnswer> {
  if (scriptFile) return takeScriptedAnswer(scriptFile, request.kind);
  return window.request('showDialog', request);
}

export interface OpenDialogOptions {
  title?: string;
  filters?: FileDialogFilter[];
  multiple?: boolean;
}

/** The chosen files, or null when cancelled. */
export async function showOpenDialog(window: HostWindow, options: OpenDialogOptions = {}): Promise<string[] | null> {
  return show(window, {
    kind: options.multiple ? 'openFiles' : 'openFile',
    title: options.title,
    filters: options.filters,
  });
}

export async function showDirectoryDialog(window: HostWindow, title?: string): Promise<string | null> {
  const answer = await show(window, { kind: 'openDirectory', title });
  return answer?.[0] ?? null;
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileDialogFilter[];
}

export async function showSaveDialog(window: HostWindow, options: SaveDialogOptions = {}): Promise<string | null> {
  const answer = await show(window, { kind: 'saveFile', ...options });
  return answer?.[0] ?? null;
}
