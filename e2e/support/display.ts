import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

export interface VirtualDisplay {
  display: string;
  stop(): void;
}

function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name]).status === 0;
}

/**
 * An X display with a window manager (minimise and maximise need one): Xvfb and
 * openbox started for the test, or null when they are not installed.
 */
export async function startVirtualDisplay(): Promise<VirtualDisplay | null> {
  if (!hasCommand('Xvfb') || !hasCommand('openbox')) {
    if (process.env.CI === 'true') throw new Error('Xvfb and openbox are required for the window tests under CI');
    return null;
  }
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdout?.on('data', (d) => {
      text += d;
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', () => reject(new Error('Xvfb did not start')));
  });
  const display = `:${number}`;
  // the start-up command runs once the window manager manages the screen
  const wm: ChildProcess = spawn('openbox', ['--startup', 'echo ready'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  await new Promise<void>((resolve, reject) => {
    let text = '';
    wm.stdout?.on('data', (d) => {
      text += d;
      if (text.includes('ready')) resolve();
    });
    wm.once('exit', () => reject(new Error('openbox did not start')));
  });
  return {
    display,
    stop() {
      wm.kill();
      xvfb.kill();
    },
  };
}
