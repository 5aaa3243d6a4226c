import { parentPort } from 'node:worker_threads';
import { LARGE_STRING_CHARS } from '../../shared/frameCodec.js';
import { toMessage } from '../../shared/result.js';
import { RequestAbortedError } from './fetchErrors.js';
import type { FromHttpWorker, ToHttpWorker, WireHop } from './httpWorkerProtocol.js';
import { batchedPoster } from './messageBatch.js';
import type { Hop } from './redirects.js';
import { RequestSignal } from './requestSignal.js';
import { readCappedBytes } from './responseBody.js';
import { answerOfBytes, declaredLength, exchange, MAX_BODY_SIZE, type Exchanged, type SendPlan } from './sendPrepared.js';

/*
 * A worker thread that does the HTTP work of requests the main thread has prepared, with
 * undici agents of its own. A small answer comes back whole as the JSON the page gets,
 * which the main thread relays without writing it again; a large one as the kept body
 * bytes for the main thread to put into text: bytes move between threads without a copy,
 * text cannot.
 */
const port = parentPort!;
const inFlight = new Map<number, RequestSignal>();
const now = () => performance.now();

// answers of one turn go together: fewer, larger messages for the thread that relays them
const post = batchedPoster<FromHttpWorker>((batch, transfer) => port.postMessage(batch, transfer));

function asHop({ body, ...rest }: WireHop): Hop {
  return { ...rest, body: body instanceof Uint8Array ? Buffer.from(body.buffer, body.byteOffset, body.byteLength) : body };
}

/**
 * Bytes that can move to the other thread: a buffer at least half of Node's pool size was
 * never cut from the shared pool (every kept body is one allocation), so it owns its memory;
 * smaller ones are copied.
 */
function movable(bytes: Buffer): Uint8Array {
  return bytes.byteOffset === 0 && bytes.length >= Buffer.poolSize >>> 1 ? bytes : new Uint8Array(bytes);
}

/** Bodies below this many bytes may come back whole as JSON: their text and base64 stay short. */
const SMALL_BODY_BYTES = LARGE_STRING_CHARS / 2;

/**
 * The JSON of the answer the page gets, written here so that the thread that relays it
 * only puts it into a frame; none where some string of it would travel as bytes.
 */
function smallAnswerJson({ head, body, duration }: Exchanged<{ bytes: Buffer; truncated: boolean }>): string | undefined {
  const json = JSON.stringify(answerOfBytes(head, body.bytes, body.truncated, duration));
  return json.length < LARGE_STRING_CHARS ? json : undefined;
}

async function serve(id: number, hop: WireHop, plan: SendPlan): Promise<void> {
  const signal = new RequestSignal();
  inFlight.set(id, signal);
  try {
    const { head, body, duration } = await exchange(asHop(hop), plan, signal, now, (stream, { headers }) =>
      readCappedBytes(stream, headers['content-encoding'], MAX_BODY_SIZE, { contentLength: declaredLength(headers['content-length']) }),
    );
    const json = body.bytes.byteLength < SMALL_BODY_BYTES ? smallAnswerJson({ head, body, duration }) : undefined;
    if (json !== undefined) return post({ type: 'answerJson', id, json });
    const bytes = movable(body.bytes);
    post({ type: 'answer', id, head, bytes, truncated: body.truncated, duration }, bytes.buffer as ArrayBuffer);
  } catch (err) {
    post({ type: 'failure', id, message: toMessage(err, 'Request failed') });
  } finally {
    inFlight.delete(id);
  }
}

function receive(message: ToHttpWorker): void {
  if (message.type === 'send') void serve(message.id, message.hop, message.plan);
  else if (message.type === 'abort') inFlight.get(message.id)?.abort(new RequestAbortedError());
  else if (message.type === 'ping') post({ type: 'pong' });
}

port.on('message', receive);
post({ type: 'ready' });
