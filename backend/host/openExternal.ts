import { execFile } from 'node:child_process';

/** Opens an http(s) address in the system browser; other schemes are refused. */
export function openExternal(url: string): Promise<void> {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return Promise.reject(new Error(`Refusing to open ${parsed.protocol} address`));
  }
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [parsed.href]]
      : process.platform === 'win32'
        ? ['rundll32', ['url.dll,FileProtocolHandler', parsed.href]]
        : ['xdg-open', [parsed.href]];
  return new Promise((resolve, reject) => {
    execFile(command, args, { timeout: 10000 }, (err) => (err ? reject(err) : resolve()));
  });
}
