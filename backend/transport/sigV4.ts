/*
 * Works out the headers that authenticate an HTTP request under AWS Signature Version 4, without
 * sending the request or changing it. signRequest joins the method, path, query, a few headers and
 * the body's hash into one canonical text, hashes that into the string to sign, and signs it with
 * a key derived from the secret, day, region and service. canonicalUri, canonicalQuery and
 * normaliseHeaderValue each bring one part of that text into its fixed form. Nothing is kept
 * between calls. The answer holds only headers to add, so the caller must send the same method,
 * URL, content type and body that were signed.
 */
import crypto from 'node:crypto';
import type { SigV4Config } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';
import { getHeader } from './headers.js';

const ALGORITHM = 'AWS4-HMAC-SHA256';

export interface SignableRequest {
  method: string;
  url: string;
  headers: StringMap;
  /** Text is hashed as UTF-8; bytes as they are. */
  body?: string | Uint8Array;
}

function hmacSha256(key: crypto.BinaryLike, data: string): Buffer {
  return crypto.createHmac('sha256', key).update(data, 'utf8').digest();
}

function sha256Hex(data: string | Uint8Array): string {
  return crypto.createHash('sha256').update(data).digest('hex');
}

export function getSigningKey(secret: string, dateStamp: string, region: string, service: string): Buffer {
  // Each raw digest is the key for the next step, so the order of date, region and service is
  // fixed. The final key works for that one combination only, and dateStamp must be the same eight
  // digits as in the scope.
  const dateKey = hmacSha256(`AWS4${secret}`, dateStamp);
  const regionKey = hmacSha256(dateKey, region);
  const serviceKey = hmacSha256(regionKey, service);
  return hmacSha256(serviceKey, 'aws4_request');
}

/** RFC 3986: everything but the unreserved characters, byte by byte in UTF-8. */
function encodeRfc3986(text: string): string {
  // encodeURIComponent leaves these five characters alone, so they are escaped here: "(" becomes
  // %28. The hex is upper case to match the escapes encodeURIComponent writes itself.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray percent sign, as in "100%", makes decoding throw. The segment is then taken
    // literally and later encoded to "100%25".
    return segment;
  }
}

/**
 * S3 signs each path segment encoded once; every other service signs the path as
 * sent (already encoded by the URL parser) encoded once more, without empty segments.
 */
function canonicalUri(pathname: string, service: string): string {
  if (!pathname || pathname === '/') return '/';
  // Decoding first keeps an escape from being encoded twice: "a%20b" becomes "a b" and then
  // "a%20b" again. Empty segments stay, because they are part of an S3 key.
  if (service === 's3') return pathname.split('/').map((s) => encodeRfc3986(decodeSegment(s))).join('/');
  const segments = pathname.split('/').filter((s) => s !== '');
  // Filtering also drops the empty piece after a final slash, so it is remembered here:
  // "/a%20b//c/" comes out as "/a%2520b/c/". A path of slashes alone has no segments left and
  // gives "/".
  const trailingSlash = segments.length > 0 && pathname.endsWith('/');
  return `/${segments.map(encodeRfc3986).join('/')}${trailingSlash ? '/' : ''}`;
}

function canonicalQuery(searchParams: URLSearchParams): string {
  const pairs = [...searchParams].map(([name, value]) => [encodeRfc3986(name), encodeRfc3986(value)] as const);
  // Encoded text is plain ASCII, so comparing it directly gives byte order, which a locale-aware
  // comparison would not. Equal names yield 0 and fall through to their values.
  const byBytes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  pairs.sort((a, b) => byBytes(a[0], b[0]) || byBytes(a[1], b[1]));
  return pairs.map(([name, value]) => `${name}=${value}`).join('&');
}

function amzDateOf(now: Date): string {
  // 2024-05-01T12:00:00.123Z becomes 20240501T120000Z, whose first eight characters are the date
  // stamp.
  return now.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function normaliseHeaderValue(value: string): string {
  return value.trim().replace(/ +/g, ' ');
}

/**
 * The AWS Signature Version 4 headers for a request sent exactly as described.
 * Throws the URL parser's error for a URL that does not parse.
 */
export function signRequest(request: SignableRequest, config: SigV4Config, now: Date = new Date()): StringMap {
  const amzDate = amzDateOf(now);
  const dateStamp = amzDate.slice(0, 8);
  const url = new URL(request.url);
  const payloadHash = sha256Hex(request.body ?? '');
  const isS3 = config.service === 's3';

  // Names are written in lower case here because they go into the signed text exactly as they
  // stand.
  const signed: StringMap = { host: url.host, 'x-amz-date': amzDate };
  const contentType = getHeader(request.headers, 'content-type');
  if (contentType !== undefined) signed['content-type'] = contentType;
  if (config.sessionToken) signed['x-amz-security-token'] = config.sessionToken;
  if (isS3) signed['x-amz-content-sha256'] = payloadHash;

  const names = Object.keys(signed).sort();
  // Each header line ends in a newline of its own, and the join below adds another, which gives
  // the blank line the format requires before the list of signed names.
  const canonicalHeaders = names.map((name) => `${name}:${normaliseHeaderValue(signed[name])}\n`).join('');
  const signedHeaders = names.join(';');
  const canonicalRequest = [
    request.method.toUpperCase(),
    canonicalUri(url.pathname, config.service),
    canonicalQuery(url.searchParams),
    canonicalHeaders,
    signedHeaders,
    payloadHash,
  ].join('\n');

  const scope = `${dateStamp}/${config.region}/${config.service}/aws4_request`;
  const stringToSign = [ALGORITHM, amzDate, scope, sha256Hex(canonicalRequest)].join('\n');
  const signingKey = getSigningKey(config.secretAccessKey, dateStamp, config.region, config.service);
  const signature = crypto.createHmac('sha256', signingKey).update(stringToSign, 'utf8').digest('hex');

  // The host and content type are signed but not returned, since they come from the request's own
  // URL and headers.
  const answer: StringMap = {
    Authorization: `${ALGORITHM} Credential=${config.accessKeyId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`,
    'X-Amz-Date': amzDate,
  };
  if (config.sessionToken) answer['X-Amz-Security-Token'] = config.sessionToken;
  if (isS3) answer['X-Amz-Content-Sha256'] = payloadHash;
  return answer;
}
