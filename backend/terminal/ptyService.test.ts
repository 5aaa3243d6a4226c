/*
 * Tests PtyService twice over. The first group runs it on a fake facility and a fake host with
 * fake timers, so batching, event order and refusals can be checked to the millisecond. The second
 * starts /bin/sh in real pseudo-terminals and waits for its output; it is skipped when the native
 * module did not load. In both, events of the two kinds are recorded in one list, which is how
 * their order is checked.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { IPty, IPtyForkOptions } from '@lydell/node-pty';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FLUSH_INTERVAL, PTY_UNAVAILABLE, PtyService, pty, type PtyFacility } from './ptyService.js';
import { hostPlatform, type ShellPlatform } from './shells.js';

/**
 * One fake terminal seen from both sides: the plain fields record what the service asked for, and
 * the two emit methods play the part of the process.
 */
interface FakePty {
  file: string;
  args: string[];
  options: IPtyForkOptions;
  pid: number;
  written: string[];
  /**
   * Stays null until the first resize; the size given at creation is found in options.
   */
  size: [number, number] | null;
  killed: boolean;
  emitData(text: string): void;
  emitExit(exitCode: number): void;
}

/** A facility whose terminals the test drives by hand. */
function fakeFacility() {
  const spawned: FakePty[] = [];
  const facility: PtyFacility = {
    spawn(file, args, options) {
      // Each terminal has its own listener lists, so output emitted on one cannot reach another.
      const dataListeners: ((text: string) => void)[] = [];
      const exitListeners: ((e: { exitCode: number }) => void)[] = [];
      // The pid is worked out before the push below, so the first terminal gets 1000 and the
      // second 1001.
      const fake: FakePty = {
        file,
        args: args as string[],
        options,
        pid: 1000 + spawned.length,
        written: [],
        size: null,
        killed: false,
        emitData: (text) => dataListeners.forEach((listener) => listener(text)),
        emitExit: (exitCode) => exitListeners.forEach((listener) => listener({ exitCode })),
      };
      spawned.push(fake);
      // Serves both kinds of event. The dispose it returns does nothing, which is enough because
      // the service never unsubscribes.
      const subscribe =
        <T>(listeners: ((e: T) => void)[]) =>
        (listener: (e: T) => void) => {
          listeners.push(listener);
          return { dispose() {} };
        };
      // Holds just the members that the service touches, hence the cast through unknown.
      return {
        pid: fake.pid,
        onData: subscribe(dataListeners),
        onExit: subscribe(exitListeners),
        write: (data: string) => fake.written.push(data),
        resize: (cols: number, rows: number) => (fake.size = [cols, rows]),
        // Only records the call. No exit follows by itself, so a test can look at the time between
        // a kill and the exit.
        kill: () => (fake.killed = true),
      } as unknown as IPty;
    },
  };
  return { facility, spawned };
}

const SHELLS = ['/bin/bash', '/bin/fish'];
/**
 * With only the two paths in SHELLS existing, /bin/bash is the fallback on whatever machine runs
 * the tests. Working folders are still checked on the real disk.
 */
const fakeHost: ShellPlatform = {
  platform: 'linux',
  env: { SHELL: '/bin/bash', HOME: '/home/x' },
  isFile: (filePath) => SHELLS.includes(filePath),
};

type Event = { data: string } | { exitCode: number };

/** A service on the fake facility, recording what reaches its listeners. */
function fakeService() {
  const { facility, spawned } = fakeFacility();
  const service = new PtyService(facility, fakeHost);
  // One list for both kinds of event, so a test can compare their order as well as their content.
  const events: (Event & { terminalId: string })[] = [];
  service.onData((terminalId, data) => events.push({ terminalId, data }));
  service.onExit((terminalId, exitCode) => events.push({ terminalId, exitCode }));
  const start = () => {
    const result = service.create(80, 24, os.tmpdir());
    // spawn runs synchronously inside create, so the last fake is the one that was just started.
    return { ...result, pty: spawned.at(-1)! };
  };
  return { service, spawned, events, start };
}

describe('PtyService on a fake facility', () => {
  // Batches then go out only when a test advances the clock, never because the machine is slow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the shell as xterm-256color with the given size, the home folder and the environment', () => {
    const { service, spawned } = fakeService();
    // No folder is given, so the home folder has to appear in the spawn options below.
    const result = service.create(120, 30, undefined, '/bin/fish');
    expect(result).toEqual({ terminalId: expect.stringMatching(/^[0-9a-f-]{36}$/), shell: '/bin/fish', pid: 1000 });
    expect(spawned[0]).toMatchObject({ file: '/bin/fish', args: [] });
    expect(spawned[0].options).toEqual({
      name: 'xterm-256color',
      cols: 120,
      rows: 30,
      cwd: os.homedir(),
      env: fakeHost.env,
    });
    // A requested shell that is gone gives way to the system's shell without a failure.
    expect(service.create(80, 24, os.tmpdir(), '/bin/gone').shell).toBe('/bin/bash');
    expect(service.list()).toEqual([
      { id: result.terminalId, shell: '/bin/fish', pid: 1000 },
      { id: expect.any(String), shell: '/bin/bash', pid: 1001 },
    ]);
  });

  it('joins output that arrives within one interval of its first piece into one event', () => {
    const { events, start } = fakeService();
    const { terminalId, pty: shell } = start();
    // Pieces arrive at 0 to 9 ms. The first starts a timer due at 16 ms, and the clock stands at
    // 10 after the loop, so nothing has been sent yet.
    for (let i = 0; i < 10; i++) {
      shell.emitData(`${i};`);
      vi.advanceTimersByTime(1);
    }
    expect(events).toEqual([]);
    // Moves the clock to 26 ms, past the one timer that is due, and all ten pieces come out
    // together.
    vi.advanceTimersByTime(FLUSH_INTERVAL);
    expect(events).toEqual([{ terminalId, data: '0;1;2;3;4;5;6;7;8;9;' }]);
  });

  it('sends a shell that writes without pause once per interval, not restarting the timer', () => {
    const { events, start } = fakeService();
    const { pty: shell } = start();
    // Pieces arrive at 0, 4, 8 and so on up to 60 ms. The first timer fires at 16 ms, just before
    // the piece of that moment, which starts the next batch, so each batch holds four. If every
    // piece restarted the timer, nothing would be sent during the loop.
    for (let t = 0; t < 64; t += 4) {
      shell.emitData(`${t},`);
      vi.advanceTimersByTime(4);
    }
    // The fourth batch already went out at 64 ms, when the loop ended; this further wait shows
    // that nothing comes after it.
    vi.advanceTimersByTime(FLUSH_INTERVAL);
    const batches = events.map((e) => ('data' in e ? e.data : e));
    expect(batches).toEqual(['0,4,8,12,', '16,20,24,28,', '32,36,40,44,', '48,52,56,60,']);
  });

  it('delivers pending output before the exit event and then forgets the terminal', () => {
    const { service, events, start } = fakeService();
    const { terminalId, pty: shell } = start();
    shell.emitData('bye');
    // The exit comes before the timer is due, so the exit handling itself has to send the pending
    // text.
    shell.emitExit(3);
    // Goes well past the cancelled timer to show that the text is not sent a second time.
    vi.advanceTimersByTime(FLUSH_INTERVAL * 2);
    expect(events).toEqual([{ terminalId, data: 'bye' }, { terminalId, exitCode: 3 }]);
    expect(service.list()).toEqual([]);
    expect(() => service.write(terminalId, 'ls\r')).toThrow(`Terminal ${terminalId} not found`);
  });

  it('drops a killed terminal at once and delivers its last output with the exit that follows', () => {
    const { service, events, start } = fakeService();
    const { terminalId, pty: shell } = start();
    shell.emitData('x');
    // Kill cancels the timer but leaves the pending "x" in the session.
    service.kill(terminalId);
    expect(shell.killed).toBe(true);
    expect(service.list()).toEqual([]);
    expect(() => service.resize(terminalId, 10, 10)).toThrow(`Terminal ${terminalId} not found`);
    // No timer is left and the fake has not exited yet, so even two intervals bring no event.
    vi.advanceTimersByTime(FLUSH_INTERVAL * 2);
    expect(events).toEqual([]);
    // The facility's callbacks still hold the session after it has left the list, so late output
    // joins the "x" and the exit sends both as "xy".
    shell.emitData('y');
    shell.emitExit(0);
    expect(events).toEqual([{ terminalId, data: 'xy' }, { terminalId, exitCode: 0 }]);
  });

  it('passes input and sizes to the running terminal and refuses unknown ids', () => {
    const { service, start } = fakeService();
    const { terminalId, pty: shell } = start();
    service.write(terminalId, 'ls\r');
    service.resize(terminalId, 100, 40);
    expect(shell.written).toEqual(['ls\r']);
    expect(shell.size).toEqual([100, 40]);
    expect(() => service.write('nope', 'x')).toThrow('Terminal nope not found');
    expect(() => service.resize('nope', 80, 24)).toThrow('Terminal nope not found');
    // Killing an unknown id is not an error, so a caller may kill a terminal that has just ended
    // by itself.
    expect(() => service.kill('nope')).not.toThrow();
  });

  // Zero and negative values fail the test for being above zero, while the fraction and NaN fail
  // the test for being an integer.
  it.each([
    [0, 24],
    [80, -1],
    [80.5, 24],
    [Number.NaN, 24],
  ])('refuses the size %s x %s', (cols, rows) => {
    const { service, start } = fakeService();
    // A running terminal is needed because resize looks up the id before it checks the size; an
    // unknown id would give the "not found" error instead.
    const { terminalId } = start();
    expect(() => service.create(cols, rows)).toThrow(/^Invalid terminal size/);
    expect(() => service.resize(terminalId, cols, rows)).toThrow(/^Invalid terminal size/);
  });

  it('refuses a working folder that does not exist instead of starting a shell that dies', () => {
    const { service, spawned } = fakeService();
    const missing = path.join(os.tmpdir(), 'no-such-folder-for-a-terminal');
    expect(() => service.create(80, 24, missing)).toThrow(`Working folder not found: ${missing}`);
    // The folder is checked before spawn, so the facility was never called.
    expect(spawned).toEqual([]);
  });

  it('kills every terminal with killAll; output without a listener is dropped', () => {
    const { facility, spawned } = fakeFacility();
    // Built by hand because fakeService would attach listeners, and this test needs a service
    // without them.
    const service = new PtyService(facility, fakeHost);
    service.create(80, 24);
    service.create(80, 24);
    spawned[0].emitData('nobody listens');
    // The flush runs and clears the pending text although nobody receives it.
    vi.advanceTimersByTime(FLUSH_INTERVAL);
    service.killAll();
    expect(spawned.map((p) => p.killed)).toEqual([true, true]);
    expect(service.list()).toEqual([]);
    expect(() => service.killAll()).not.toThrow();
  });

  it('still detects shells without the facility, but creates nothing', () => {
    // Null is what the loader gives when the native module fails to load. Detection relies on the
    // host alone, so it keeps working.
    const service = new PtyService(null, fakeHost);
    expect(() => service.create(80, 24)).toThrow(PTY_UNAVAILABLE);
    expect(service.detectShells([{ path: '/bin/fish' }])).toEqual([
      { path: '/bin/bash', name: 'bash' },
      { path: '/bin/fish', name: 'fish' },
    ]);
  });
});

describe.skipIf(!pty)('PtyService on the real pseudo-terminal', () => {
  /** A service running /bin/sh, with every event it sends. */
  async function realShell() {
    // The system's temporary folder may itself be a link. Resolving it makes the path equal to
    // what pwd prints in the shell.
    const folder = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), 'vantorel-pty-')));
    // Real file checks with one extra variable, whose value in the output proves that the host's
    // environment reaches the shell.
    const service = new PtyService(pty, { ...hostPlatform, env: { ...process.env, VANTOREL_PROBE: 'probe-value' } });
    // Runs even when the test fails, and ends the shells before their working folder is removed.
    onTestFinished(async () => {
      service.killAll();
      await fs.rm(folder, { recursive: true, force: true });
    });
    const events: Event[] = [];
    service.onData((_id, data) => events.push({ data }));
    service.onExit((_id, exitCode) => events.push({ exitCode }));
    const output = () => events.map((e) => ('data' in e ? e.data : '')).join('');
    // Searches everything printed so far, so a match may span several batches and may already be
    // there when the wait begins.
    const until = (pattern: RegExp) => vi.waitFor(() => expect(output()).toMatch(pattern), { timeout: 5000 });
    return { service, folder, events, output, until };
  }

  it('runs a shell in the folder, reads its output back in batches and reports its exit', async () => {
    const { service, folder, events, until } = await realShell();
    const { terminalId, shell, pid } = service.create(80, 24, folder, '/bin/sh');
    expect(shell).toBe('/bin/sh');
    expect(service.list()).toEqual([{ id: terminalId, shell: '/bin/sh', pid }]);
    // Quoting keeps the echoed command line from matching what the shell prints.
    service.write(terminalId, 'echo "hel""lo"; echo "cwd=$(pwd)"; echo "$TERM:$VANTOREL_PROBE"\r');
    await until(/hello/);
    // A terminal usually turns a newline into a carriage return and a newline, so both forms are
    // accepted. Requiring the line end keeps a longer path from matching.
    await until(new RegExp(`cwd=${folder}\\r?\\n`));
    await until(/xterm-256color:probe-value/);
    service.write(terminalId, 'exit 3\r');
    await vi.waitFor(() => expect(events.at(-1)).toEqual({ exitCode: 3 }), { timeout: 5000 });
    // Everything before the exit is output, so the exit was reported once and last.
    expect(events.slice(0, -1).every((e) => 'data' in e)).toBe(true);
    expect(service.list()).toEqual([]);
    expect(() => service.write(terminalId, 'echo again\r')).toThrow(`Terminal ${terminalId} not found`);
  });

  it('resizes the terminal the shell sees', async () => {
    const { service, folder, until } = await realShell();
    const { terminalId } = service.create(80, 24, folder, '/bin/sh');
    service.resize(terminalId, 100, 40);
    service.write(terminalId, 'echo "size=$(stty size)"\r');
    // stty prints rows before columns, so a resize to 100 columns and 40 rows reads "40 100". The
    // echoed command holds "$(stty size)" and cannot match.
    await until(/size=40 100/);
  });

  it('kills one terminal or all of them, each still sending its exit event', async () => {
    const { service, folder, events } = await realShell();
    const first = service.create(80, 24, folder, '/bin/sh');
    service.kill(first.terminalId);
    expect(service.list()).toEqual([]);
    // The list is empty as soon as kill returns, but the exit event comes only when the process is
    // gone, hence the wait.
    await vi.waitFor(() => expect(events.filter((e) => 'exitCode' in e)).toHaveLength(1), { timeout: 5000 });
    const second = service.create(80, 24, folder, '/bin/sh');
    const third = service.create(80, 24, folder, '/bin/sh');
    // The service lists terminals in the order they were created.
    expect(service.list().map((t) => t.id)).toEqual([second.terminalId, third.terminalId]);
    service.killAll();
    expect(service.list()).toEqual([]);
    // Three counts the exit of the first terminal as well as the two ended by killAll.
    await vi.waitFor(() => expect(events.filter((e) => 'exitCode' in e)).toHaveLength(3), { timeout: 5000 });
  });
});
