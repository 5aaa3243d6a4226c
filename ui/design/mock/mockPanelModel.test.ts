/*
 * Checks the panel's pure helpers without rendering: the capped log, the route list, the number
 * fields' fallbacks and the log row's label.
 */
import { describe, expect, it } from 'vitest';
import type { MockRequestLog } from '../../../shared/types/mock.js';
import { appendLog, logPathLabel, readDelayField, readPortField, readStatusField, routesOfDocument } from './mockPanelModel.js';

/**
 * The number becomes the timestamp, so a test can tell which entries were kept.
 */
const entry = (n: number, fields: Partial<MockRequestLog> = {}): MockRequestLog => ({
  timestamp: n,
  method: 'GET',
  path: `/items/${n}`,
  fullPath: `/items/${n}`,
  statusCode: 200,
  duration: 1,
  ...fields,
});

describe('mock panel model', () => {
  it('keeps the newest 500 log entries, oldest first, one at a time or in batches', () => {
    let log: MockRequestLog[] = [];
    for (let n = 0; n < 300; n++) log = appendLog(log, [entry(n)]);
    // Makes 600 in total; dropping the oldest 100 leaves timestamps 100 to 599.
    log = appendLog(log, Array.from({ length: 300 }, (_, i) => entry(300 + i)));
    expect(log).toHaveLength(500);
    expect(log[0].timestamp).toBe(100);
    expect(log[499].timestamp).toBe(599);
  });

  it('lists the operations in document order, skipping other keys and empty methods', () => {
    // Paths keep their order, but methods follow a fixed one: GET comes before DELETE although
    // `delete` is written first.
    const document = {
      paths: {
        '/items/{id}': { delete: {}, get: { summary: 'one' }, parameters: [], put: null },
        '/items': { post: {}, get: {}, summary: 'all' },
        '/broken': 'not a record',
      },
    };
    expect(routesOfDocument(document)).toEqual([
      { method: 'GET', path: '/items/{id}' },
      { method: 'DELETE', path: '/items/{id}' },
      { method: 'GET', path: '/items' },
      { method: 'POST', path: '/items' },
    ]);
    // A document without `paths` gives an empty list instead of throwing.
    expect(routesOfDocument({ openapi: '3.0.0' })).toEqual([]);
  });

  // A typed 0 counts as missing for port and status, but is a real value for the delay.
  it.each([
    ['', 9878, 0, 200],
    ['0', 9878, 0, 200],
    ['abc', 9878, 0, 200],
    ['4010', 4010, 4010, 4010],
    ['80', 80, 80, 80],
  ])('reads the field text %j as port %d, delay %d, status %d', (text, port, delay, status) => {
    expect([readPortField(text), readDelayField(text), readStatusField(text)]).toEqual([port, delay, status]);
  });

  it.each([
    ['/items/', '/items', '/items/ → /items'],
    ['/items', '/items', '/items'],
    ['/nowhere', undefined, '/nowhere'],
  ])('labels %s matched by %s as %j', (path, matchedTemplate, label) => {
    expect(logPathLabel(entry(1, { path, matchedTemplate }))).toBe(label);
  });
});
