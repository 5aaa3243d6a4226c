/*
 * Exercises the worker-backed validation client without a real thread. A fake worker stores what
 * the client posts, and the test decides when, and in which order, the requests are answered or
 * the worker errors. Answers come from answerValidationRequest, so the real spec analysis runs
 * behind the fake.
 */
import { describe, expect, it } from 'vitest';
import { answerValidationRequest, type ValidationRequest, type ValidationResponse } from './validationProtocol.js';
import { createValidationClient, type ValidationWorker } from './validateOpenApi.js';

type MessageListener = (event: { data: ValidationResponse }) => void;
type ErrorListener = (event: { message?: string }) => void;

/** Answers in the same thread, like the worker module does, in the order it is told to. */
class FakeWorker implements ValidationWorker {
  readonly received: ValidationRequest[] = [];
  private readonly messageListeners: MessageListener[] = [];
  private readonly errorListeners: ErrorListener[] = [];
  terminated = false;

  postMessage(request: ValidationRequest): void {
    this.received.push(request);
  }
  addEventListener(type: 'message', listener: MessageListener): void;
  addEventListener(type: 'error' | 'messageerror', listener: ErrorListener): void;
  addEventListener(type: string, listener: MessageListener | ErrorListener): void {
    // A 'messageerror' listener is accepted but not kept, so fail() reaches the 'error' listeners
    // alone.
    if (type === 'message') this.messageListeners.push(listener as MessageListener);
    if (type === 'error') this.errorListeners.push(listener as ErrorListener);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Takes a position in received, not a request id: the client counts ids from 1, so answer(0) on
   * the first worker replies to id 1.
   */
  async answer(index: number): Promise<void> {
    const response = await answerValidationRequest(this.received[index]);
    for (const listener of this.messageListeners) listener({ data: response });
  }
  fail(message: string): void {
    for (const listener of this.errorListeners) listener({ message });
  }
}

function clientWithFakes() {
  const workers: FakeWorker[] = [];
  // The client calls this factory on its first validate, not here, so workers starts empty and its
  // length counts the starts.
  const client = createValidationClient(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { client, workers };
}

describe('validation client', () => {
  it('starts one worker and pairs each answer with its call, in any order', async () => {
    const { client, workers } = clientWithFakes();
    const first = client.validate('openapi: 3.0.3\n', 'yaml');
    const second = client.validate('[]', 'json');
    expect(workers).toHaveLength(1);
    // Id 2 is answered before id 1; pairing by arrival order would hand the result for '[]' to the
    // first call and fail the version check below.
    await workers[0].answer(1);
    await workers[0].answer(0);
    expect((await second).summary).toMatchObject({ pathCount: 0, operations: [] });
    expect((await first).openapiVersion).toBe('3.0.3');
  });

  it('answers pending calls when the worker fails, then starts a new one', async () => {
    const { client, workers } = clientWithFakes();
    const pending = client.validate('openapi: 3.0.3\n', 'yaml');
    workers[0].fail('out of memory');
    expect(await pending).toEqual({
      valid: false,
      diagnostics: [{ message: 'Validation failed: out of memory', severity: 'error' }],
    });
    expect(workers[0].terminated).toBe(true);

    const next = client.validate('[]', 'json');
    expect(workers).toHaveLength(2);
    // Position 0 again, because the new worker has its own list, though this call carries id 2.
    await workers[1].answer(0);
    expect((await next).summary).toMatchObject({ pathCount: 0, operations: [] });
  });

  it('turns a worker that cannot start into a diagnostic', async () => {
    const client = createValidationClient(() => {
      // Thrown inside validate's try block, so the promise resolves with a failure result instead
      // of rejecting.
      throw new Error('blocked by policy');
    });
    expect((await client.validate('a: 1', 'yaml')).diagnostics).toEqual([
      { message: 'Validation failed: blocked by policy', severity: 'error' },
    ]);
  });
});
