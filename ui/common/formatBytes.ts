const KB = 1024;
const MB = 1024 * 1024;

/** "—" for no size, else "<n> B", "<x.x> KB" or "<x.x> MB" in steps of 1024. */
export function formatBytes(size: number | null | undefined): string {
  if (size === null || size === undefined) return '—';
  if (size < KB) return `${Math.round(size)} B`;
  if (size < MB) return `${(size / KB).toFixed(1)} KB`;
  return `${(size / MB).toFixed(1)} MB`;
}
