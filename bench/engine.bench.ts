/*
 * Times two parts of the UI's engine directly in Node, with no back end or page: running a test
 * script, and checking a response body against an OpenAPI document. Both build their input with
 * itemsBody and do the work once before the clock starts. That first pass proves the input
 * succeeds, so a fast failure can't pass for a good figure, and it keeps first-call costs out of
 * the samples. Scripts run first, then validation, and each part prints its medians.
 */
import type { FetchResponse } from '../shared/types/transport.js';
import { executeScript } from '../ui/engine/executeScript.js';
import { loadScriptEngine } from '../ui/engine/scriptEngine.js';
import type { ScriptContext } from '../ui/engine/scriptTypes.js';
import { validateResponseAgainstSpec } from '../ui/engine/validation/validateResponse.js';
import { median } from './stats.js';

const RUNS = 5;

/**
 * The script reads the first item's id and expects a status of 200 and a JSON content type, so the
 * response built for it must have all of these and at least one item.
 */
const TEST_SCRIPT = `
vx.test('status is 200', () => vx.expect(vx.response.status).toBe(200));
vx.test('has items', () => {
  const data = vx.response.json();
  vx.expect(data).toHaveProperty('items');
  vx.expect(data.items.length).toBeGreaterThan(0);
});
vx.test('json content type', () => vx.expect(vx.response.headers['content-type']).toContain('json'));
vx.environment.set('firstId', vx.response.json().items[0].id);
console.log('checked', vx.request.url);
`;

function itemsBody(count: number): string {
  return JSON.stringify({
    items: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      email: `user${i}@example.com`,
      name: `User number ${i}`,
      tags: ['alpha', 'beta'],
      createdAt: '2024-05-01T12:00:00Z',
    })),
  });
}

async function scriptRuns(): Promise<void> {
  // executeScript is called without awaiting anything, so the engine has to be loaded beforehand.
  await loadScriptEngine();
  const response: FetchResponse = {
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'application/json' },
    body: itemsBody(20),
    duration: 12,
  };
  const context: ScriptContext = {
    type: 'post-request',
    request: { method: 'GET', url: 'http://api.test/items', headers: { Accept: 'application/json' } },
    response,
    environmentVars: { baseUrl: 'http://api.test', token: 'abc' },
  };
  // Throwing here also covers a change to the script API that would break the sample script.
  if (!executeScript(TEST_SCRIPT, context).success) throw new Error('benchmark script failed');
  const perSecond: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const count = 500;
    const start = performance.now();
    for (let i = 0; i < count; i++) executeScript(TEST_SCRIPT, context);
    // 500 runs in 250 ms come to 2000 a second.
    perSecond.push(count / ((performance.now() - start) / 1000));
  }
  console.log(`executeScript runs/s, 3 tests on a 2 KB response: ${median(perSecond).toFixed(0)} (median of ${RUNS} runs of 500)`);
}

function validation(): void {
  // These fields mirror what itemsBody writes. A change to one has to be carried over to the
  // other, or the check before the timing throws.
  const item = {
    type: 'object',
    required: ['id', 'email', 'name'],
    properties: {
      id: { type: 'integer', minimum: 1 },
      email: { type: 'string', format: 'email' },
      name: { type: 'string', maxLength: 100 },
      tags: { type: 'array', items: { type: 'string' } },
      createdAt: { type: 'string', format: 'date-time' },
    },
  };
  // The response schema refers to the item by $ref, so resolving references is part of what is
  // exercised.
  const document = {
    openapi: '3.0.3',
    paths: {
      '/items': {
        get: {
          responses: {
            '200': {
              content: {
                'application/json': {
                  schema: { type: 'object', properties: { items: { type: 'array', items: { $ref: '#/components/schemas/Item' } } } },
                },
              },
            },
          },
        },
      },
    },
    components: { schemas: { Item: item } },
  };
  let body = itemsBody(1);
  // The list is rebuilt 500 items longer each time until the text reaches 1 MiB. It is all ASCII,
  // so its length in characters equals its size in bytes.
  for (let count = 1000; body.length < 1024 * 1024; count += 500) body = itemsBody(count);
  const first = validateResponseAgainstSpec(document, 'GET', 'http://api.test/items', 200, body);
  if (first.valid !== true) throw new Error('benchmark body does not validate');

  const validating: number[] = [];
  const parsing: number[] = [];
  // Each sample here is a single call, not a batch, so there are four times as many: 20 of each
  // kind.
  for (let run = 0; run < RUNS * 4; run++) {
    let start = performance.now();
    validateResponseAgainstSpec(document, 'GET', 'http://api.test/items', 200, body);
    validating.push(performance.now() - start);
    start = performance.now();
    // Parsing the same text alone shows how much of the validation time goes on JSON. If parsing
    // takes 4 ms and validation 16 ms, the printed share is 25%.
    JSON.parse(body);
    parsing.push(performance.now() - start);
  }
  const ms = median(validating);
  const parseMs = median(parsing);
  console.log(
    `validate a ${(body.length / 1024 / 1024).toFixed(2)} MB response, compiled schema: ${ms.toFixed(1)} ms ` +
      `(${(parseMs / ms * 100).toFixed(0)}% of it JSON.parse at ${parseMs.toFixed(1)} ms; median of ${RUNS * 4})`,
  );
}

/** Script runs per second in the sandbox, and schema validation of a 1 MB response. */
export default async function engine(): Promise<void> {
  // Awaited so that the two measurements don't overlap and slow each other down.
  await scriptRuns();
  validation();
}
