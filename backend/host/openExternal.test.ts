/*
 * Checks which addresses `openExternal` rejects and, on Linux, what the opener program receives,
 * using a script named `xdg-open` placed first on `PATH`.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openExternal } from './openExternal.js';

describe('openExternal', () => {
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'vantorel://x', 'ssh://host', 'not a url'])('refuses %s', async (url) => {
    await expect(openExternal(url)).rejects.toThrow(/^Refusing to open/);
  });

  it.skipIf(process.platform !== 'linux')('hands the URL to xdg-open as one argument, untouched by a shell', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vantorel-opener-'));
    onTestFinished(() => fs.rm(dir, { recursive: true, force: true }));
    const record = path.join(dir, 'args');
    // Records the argument count and then the first argument, so a URL split in two would show.
    await fs.writeFile(path.join(dir, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$#" "$1" > '${record}'\n`, { mode: 0o755 });
    const originalPath = process.env.PATH;
    process.env.PATH = `${dir}${path.delimiter}${originalPath}`;
    onTestFinished(() => {
      process.env.PATH = originalPath;
    });

    await openExternal("https://example.com/a?x=$(touch pwned);y='1'&z=`id`");
    // `openExternal` resolves once the process has spawned, perhaps before the script has written,
    // hence the polling. The URL parser turns the space into `%20` and `'` into `%27`.
    await expect.poll(() => fs.readFile(record, 'utf8').catch(() => '')).toBe(
      "1\nhttps://example.com/a?x=$(touch%20pwned);y=%271%27&z=`id`\n",
    );
  });
});
