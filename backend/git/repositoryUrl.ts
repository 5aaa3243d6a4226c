import path from 'node:path';

/** Transports git may use for a URL from outside; helpers such as `ext::` run commands. */
export const ALLOWED_PROTOCOLS = ['http', 'https', 'ssh', 'git', 'file'] as const;
const URL_SCHEMES = new Set<string>([...ALLOWED_PROTOCOLS, 'git+ssh', 'ssh+git']);

export const INVALID_REPOSITORY_URL = 'Invalid repository URL';

/**
 * Whether git should fetch from this URL: an http(s), ssh, git or file URL, an
 * scp-like "user@host:path", or an absolute local path. Refused: transport
 * helpers ("<helper>::<address>"), anything git could read as an option, and
 * hosts or users starting with "-", which ssh would take as options.
 */
export function isFetchableUrl(url: string): boolean {
  if (!url || url.startsWith('-') || /[\u0000-\u001f\u007f]/.test(url)) return false;
  if (/^[A-Za-z][A-Za-z0-9+.-]*::/.test(url)) return false;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(.*)$/.exec(url);
  if (scheme) return URL_SCHEMES.has(scheme[1].toLowerCase()) && isSafeAuthority(scheme[2].split('/')[0]);
  if (path.isAbsolute(url) || path.win32.isAbsolute(url)) return true;
  const scpLike = /^([^/:]+):/.exec(url);
  return !!scpLike && isSafeAuthority(scpLike[1]);
}

function isSafeAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const user = at < 0 ? '' : authority.slice(0, at);
  const host = authority.slice(at + 1);
  return !user.startsWith('-') && !host.startsWith('-');
}
