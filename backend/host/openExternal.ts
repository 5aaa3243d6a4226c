import { spawn } from 'node:child_process';

/** The system's opener for a URL: an argument array, never a shell line. */
function openerFor(url: string, platform: NodeJS.Platform): [command: string, args: string[]] {
  if (platform === 'darwin') return ['open', [url]];
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  return ['xdg-open', [url]];
}

/**
 * Opens an http(s) URL in the system browser. Other schemes are refused: a
 * `file:` or custom-scheme URL handed to the opener could start a program.
 */
export function openExternal(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return Promise.reject(new Error(`Refused to open an invalid URL: ${url}`));
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return Promise.reject(new Error(`Refused to open a ${parsed.protocol} URL: only http and https open externally`));
  }
  const [command, args] = openerFor(parsed.href, platform);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', windowsHide: true });
    child.once('error', (err) => reject(new Error(`Failed to open the system browser: ${err.message}`)));
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
