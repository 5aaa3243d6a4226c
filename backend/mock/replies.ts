import { randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import { generateString, type SchemaRecord } from './mockData.js';
import { generateMockResponse, type MockResponse } from './mockResponse.js';
import type { RouteEntry } from './routes.js';

export const JSON_TYPE = 'application/json';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '86400',
} as const;

export const JSON_HEADERS: OutgoingHttpHeaders = { ...CORS_HEADERS, 'Content-Type': JSON_TYPE };

/** What the generated replies of one start may hold; past it, a reply is made anew for every request. */
const GENERATED_REPLIES_CAPACITY = 32 * 1024 * 1024;

const EMPTY_RESPONSE: MockResponse = { statusCode: 200, contentType: JSON_TYPE, body: {} };

/**
 * A reply body made once: fixed text, and the places of the texts that must be new in every
 * reply (dates, times, UUIDs), each made again from its schema when the body is sent.
 */
class ReplyBody {
  /** The whole body, encoded once, when nothing in it is fresh. */
  private readonly fixed: Buffer | undefined;
  private readonly pieces: readonly string[];

  private constructor(
    pieces: readonly string[],
    private readonly freshSchemas: readonly SchemaRecord[],
  ) {
    this.fixed = freshSchemas.length === 0 ? Buffer.from(pieces[0], 'utf8') : undefined;
    this.pieces = this.fixed ? [] : pieces;
  }

  static fixed(text: string): ReplyBody {
    return new ReplyBody([text], []);
  }

  /** The body as this request sends it. */
  render(): string | Buffer {
    if (this.fixed) return this.fixed;
    let text = this.pieces[0];
    for (let i = 0; i < this.freshSchemas.length; i++) text += generateString(this.freshSchemas[i]) + this.pieces[i + 1];
    return text;
  }

  /** Roughly the memory it holds, in bytes. */
  get size(): number {
    return this.fixed?.byteLength ?? this.pieces.reduce((sum, piece) => sum + 2 * piece.length, 0);
  }

  /**
   * Stands in for each fresh text with a token no document holds by chance, and finds the
   * tokens again in the serialized body. Tokens need no escaping in JSON, and neither do the
   * texts that replace them, so the body stays what serializing the real values gives.
   */
  static marking(): { markFresh: (schema: SchemaRecord) => string; bodyOf: (text: string) => ReplyBody } {
    const nonce = randomBytes(16).toString('hex');
    const marked: SchemaRecord[] = [];
    return {
      markFresh: (schema) => `fresh:${nonce}:${marked.push(schema) - 1}:`,
      bodyOf: (text) => {
        // the split keeps each captured index between the pieces around it
        const parts = text.split(new RegExp(`fresh:${nonce}:(\\d+):`));
        const pieces = parts.filter((_, i) => i % 2 === 0);
        const freshSchemas = parts.filter((_, i) => i % 2 === 1).map((index) => marked[Number(index)]);
        return new ReplyBody(pieces, freshSchemas);
      },
    };
  }
}

/** A reply of the mock, ready to send: status, headers and body. */
export interface PreparedReply {
  readonly statusCode: number;
  readonly headers: OutgoingHttpHeaders;
  readonly body: ReplyBody;
}

/** A text is sent unchanged, any other value as JSON indented by 2 spaces. */
function serializeBody(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body ?? null, null, 2);
}

/** Header values allow only tab and visible Latin-1; other characters go percent-encoded. */
function headerValue(text: string): string {
  return text.replace(/[^\t\x20-\x7e\x80-\xff]/gu, (char) => encodeURIComponent(char));
}

function isSendableStatus(status: number): boolean {
  return Number.isInteger(status) && status >= 100 && status <= 599;
}

/** A status no HTTP reply can carry becomes a 500 that says why. */
function prepareReply(response: MockResponse, template: string, bodyOf: (text: string) => ReplyBody): PreparedReply {
  const sendable = isSendableStatus(response.statusCode);
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': sendable ? response.contentType : JSON_TYPE,
    'X-Mock-Template': headerValue(template),
  };
  if (!sendable) {
    const message = `Status ${response.statusCode} is outside 100 to 599`;
    return { statusCode: 500, headers, body: ReplyBody.fixed(JSON.stringify({ error: 'Invalid status code', message })) };
  }
  return { statusCode: response.statusCode, headers, body: bodyOf(serializeBody(response.body)) };
}

export function overrideReply(override: MockResponse, template: string): PreparedReply {
  return prepareReply(override, template, ReplyBody.fixed);
}

/** The reply of a request that matched a route but could not be answered as it should. */
export function serverErrorReply(err: unknown): PreparedReply {
  const message = err instanceof Error ? err.message : String(err);
  return { statusCode: 500, headers: JSON_HEADERS, body: ReplyBody.fixed(JSON.stringify({ error: 'Mock server error', message })) };
}

/** The reply generated from the document for one route. */
function generatedReply(document: unknown, method: string, template: string): PreparedReply {
  const { markFresh, bodyOf } = ReplyBody.marking();
  return prepareReply(generateMockResponse(document, method, template, markFresh) ?? EMPTY_RESPONSE, template, bodyOf);
}

/**
 * The generated replies of one start by route, each made on the route's first request. A
 * failure is not kept: the time budget may pass at a calmer moment.
 */
export class GeneratedReplies {
  private readonly replies = new Map<RouteEntry, PreparedReply>();
  private size = 0;

  constructor(
    private readonly document: unknown,
    private readonly capacity = GENERATED_REPLIES_CAPACITY,
  ) {}

  get(route: RouteEntry): PreparedReply {
    const kept = this.replies.get(route);
    if (kept) return kept;
    let reply: PreparedReply;
    try {
      reply = generatedReply(this.document, route.method, route.template);
    } catch (err) {
      return serverErrorReply(err);
    }
    const size = reply.body.size;
    if (this.size + size <= this.capacity) {
      this.replies.set(route, reply);
      this.size += size;
    }
    return reply;
  }
}
