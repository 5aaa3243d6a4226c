import { describe, expect, it } from 'vitest';
import { openExternal } from './openExternal.js';

describe('opening addresses externally', () => {
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'vantorel://x', 'ssh://host'])('refuses %s', async (url) => {
    await expect(openExternal(url)).rejects.toThrow(/Refusing/);
  });
});
