/** 2xx success, 3xx redirect, 4xx client error; everything else (5xx, 1xx, odd values) server error. */
export function statusBadgeClass(status: number): string {
  if (status >= 200 && status <= 299) return 'status-badge status-success';
  if (status >= 300 && status <= 399) return 'status-badge status-redirect';
  if (status >= 400 && status <= 499) return 'status-badge status-client-error';
  return 'status-badge status-server-error';
}
