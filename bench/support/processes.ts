import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ROOT } from '../../e2e/support/backend.js';

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** A bench script of this folder, run by tsx as a process of its own. */
export function benchScript(name: string): { command: string; args: string[] } {
  return { command: TSX, args: [path.join(ROOT, 'bench', 'support', name)] };
}

export interface RunOptions {
  /** Written to the process's standard input, which is then closed. */
  input?: string;
  env?: NodeJS.ProcessEnv;
}

function spawnPiped(command: string, args: string[], { input, env }: RunOptions): ChildProcess {
  const child = spawn(command, args, { cwd: ROOT, env: env ?? process.env, stdio: ['pipe', 'pipe', 'pipe'] });
  child.stdin!.end(input ?? '');
  return child;
}

/** Runs a process to its end and answers the JSON of each line it printed. */
export function runJsonLines<T>(command: string, args: string[], options: RunOptions = {}): Promise<T[]> {
  const child = spawnPiped(command, args, options);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk) => (stdout += chunk));
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      try {
        if (code !== 0) throw new Error(`exit code ${code}`);
        resolve(stdout.trim().split('\n').map((line) => JSON.parse(line) as T));
      } catch (err) {
        reject(new Error(`Failed to run ${path.basename(args[0] ?? command)}: ${(err as Error).message}\n${stderr}${stdout}`));
      }
    });
  });
}

export interface Service<T> {
  process: ChildProcess;
  /** The JSON of the first line it printed. */
  ready: T;
  stop(): Promise<void>;
}

/** Starts a long-lived process that prints one JSON line once it serves. */
export function startJsonService<T>(command: string, args: string[], options: RunOptions = {}): Promise<Service<T>> {
  const child = spawnPiped(command, args, options);
  let stdout = '';
  let stderr = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    child.stdout!.on('data', (chunk) => {
      stdout += chunk;
      const newline = stdout.indexOf('\n');
      if (newline < 0) return;
      child.stdout!.removeAllListeners('data').resume();
      try {
        resolve({ process: child, ready: JSON.parse(stdout.slice(0, newline)) as T, stop });
      } catch (err) {
        void stop();
        reject(err);
      }
    });
    child.once('exit', (code) => reject(new Error(`Failed to start ${path.basename(args[0] ?? command)}: exit code ${code}\n${stderr}${stdout}`)));
  });
}

/** The process that runs a script started by tsx: the tsx command's child (itself where it has none). */
export async function scriptPid(pid: number): Promise<number> {
  try {
    const [child] = (await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8')).trim().split(' ');
    return child ? Number(child) : pid;
  } catch {
    return pid;
  }
}

/** Resident memory of a process in bytes, from /proc (0 where it does not tell). */
export async function residentBytes(pid: number): Promise<number> {
  try {
    const match = /VmRSS:\s+(\d+)/.exec(await readFile(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

const CLOCK_TICKS_PER_SECOND = 100;

/** CPU seconds a process has used, user and system, from /proc (NaN where it does not tell). */
export async function cpuSeconds(pid: number): Promise<number> {
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // the fields after the command's name, which is in parentheses and may hold spaces
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
  } catch {
    return NaN;
  }
}
