import { spawn } from 'node:child_process';

/** The system's opener for a URL: an argument array, never a shell line. */
function openerFor(url: string): [command: string, args: string[]] {
  if (process.platform === 'darwin') return ['open', [url]];
  if (process.platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

/**
 * Opens an http(s) URL in the system browser. Other schemes are refused: a
 * `file:` or custom-scheme URL handed to the opener could start a program.
 */
export function openExternal(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return Promise.reject(new Error(`Refusing to open an invalid address: ${url}`));
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return Promise.reject(new Error(`Refusing to open ${parsed.protocol} address`));
  }
  const [command, args] = openerFor(parsed.href);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', windowsHide: true });
    child.once('error', (err) => reject(new Error(`Failed to open the system browser: ${err.message}`)));
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
