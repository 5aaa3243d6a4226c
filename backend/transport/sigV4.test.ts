import aws4 from 'aws4';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SigV4Config } from '../../shared/types/transport.js';
import { getSigningKey, signRequest, type SignableRequest } from './sigV4.js';

const SUITE: SigV4Config = {
  accessKeyId: 'AKIDEXAMPLE',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  region: 'us-east-1',
  service: 'service',
};
const S3: SigV4Config = {
  accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  region: 'us-east-1',
  service: 's3',
};

function signatureOf(headers: Record<string, string>): string {
  return /Signature=([0-9a-f]{64})$/.exec(headers.Authorization)?.[1] ?? '';
}

describe('AWS published examples', () => {
  it('derives the documented signing key', () => {
    expect(getSigningKey(SUITE.secretAccessKey, '20120215', 'us-east-1', 'iam').toString('hex')).toBe(
      'f4780e2d9f65fa895f9c67b32ce1baf0b0d8a43505a000a1a9e090d414db404d',
    );
  });

  it.each<{ name: string; config: SigV4Config; at: string; request: SignableRequest; signature: string }>([
    {
      name: 'get-vanilla',
      config: SUITE,
      at: '2015-08-30T12:36:00Z',
      request: { method: 'GET', url: 'https://example.amazonaws.com/', headers: {} },
      signature: '5fa00fa31553b73ebf1942676e86291e8372ff2a2260956d9b8aae1d763fbf31',
    },
    {
      name: 'get-vanilla-query-order-key-case',
      config: SUITE,
      at: '2015-08-30T12:36:00Z',
      request: { method: 'GET', url: 'https://example.amazonaws.com/?Param2=value2&Param1=value1', headers: {} },
      signature: 'b97d918cfa904a5beff61c982a1b6f458b799221646efd99d3219ec94cdf2500',
    },
    {
      name: 'IAM ListUsers with a content type',
      config: { ...SUITE, service: 'iam' },
      at: '2015-08-30T12:36:00Z',
      request: {
        method: 'GET',
        url: 'https://iam.amazonaws.com/?Action=ListUsers&Version=2010-05-08',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      },
      signature: '5d672d79c15b13162d9279b0855cfba6789a8edb4c82c400e06b5924a6f2b5d7',
    },
    {
      name: 'S3 GET bucket lifecycle (a key without "=")',
      config: S3,
      at: '2013-05-24T00:00:00Z',
      request: { method: 'GET', url: 'https://examplebucket.s3.amazonaws.com/?lifecycle', headers: {} },
      signature: 'fea454ca298b7da1c68078a5d1bdbfbbe0d65c699e0f91ac7a200a0136783543',
    },
    {
      name: 'S3 GET bucket (list objects)',
      config: S3,
      at: '2013-05-24T00:00:00Z',
      request: { method: 'GET', url: 'https://examplebucket.s3.amazonaws.com/?max-keys=2&prefix=J', headers: {} },
      signature: '34b48302e7b5fa45bde8084f4b7868a86f0a534bc59db6670ed5711ef69dc6f7',
    },
  ])('$name', ({ config, at, request, signature }) => {
    const headers = signRequest(request, config, new Date(at));
    expect(signatureOf(headers)).toBe(signature);
    expect(headers['X-Amz-Date']).toBe(at.replace(/[-:]/g, ''));
  });
});

const AT = new Date('2024-03-01T23:30:00Z');

/** The same request signed by aws4, given exactly the headers this signer covers. */
function signWithAws4(request: SignableRequest, config: SigV4Config, ours: Record<string, string>): string {
  const url = new URL(request.url);
  const headers: Record<string, string> = { Host: url.host, 'X-Amz-Date': ours['X-Amz-Date'] };
  const contentType = Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'content-type');
  if (contentType) headers['Content-Type'] = contentType[1];
  if (config.sessionToken) headers['X-Amz-Security-Token'] = config.sessionToken;
  if (config.service === 's3') headers['X-Amz-Content-Sha256'] = ours['X-Amz-Content-Sha256'];
  const signed = aws4.sign(
    {
      host: url.host,
      path: url.pathname + url.search,
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : Buffer.from(request.body),
      service: config.service,
      region: config.region,
      doNotModifyHeaders: true,
    },
    { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey, sessionToken: config.sessionToken },
  );
  return String(signed.headers?.Authorization);
}

describe('signRequest agrees with aws4', () => {
  // aws4 reads the clock itself
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AT);
  });
  afterEach(() => vi.useRealTimers());

  const api: SigV4Config = { ...SUITE, region: 'eu-west-1', service: 'execute-api' };
  const s3WithToken: SigV4Config = { ...S3, region: 'eu-central-1', sessionToken: 'FQoGZXIvYXdzE//token==' };
  const binary = Uint8Array.from({ length: 256 }, (_, i) => (i * 37) % 256);

  it.each<[string, SignableRequest, SigV4Config]>([
    ['sub-delims escaped in the query', { method: 'GET', url: "https://h.example/p?q=a!b'c(d)e*f&t=~x&s=a%20b+c", headers: {} }, api],
    ['keys without "=" and repeated keys', { method: 'GET', url: 'https://h.example/?acl&b=2&a=1&a=0&B=3', headers: {} }, api],
    ['UTF-8 names and values', { method: 'GET', url: 'https://h.example/?n%C3%A4me=%E1%88%B4&x=', headers: {} }, api],
    ['a path encoded once more', { method: 'GET', url: 'https://h.example/a%20b/c(d)/$x/', headers: {} }, api],
    ['an empty body with a content type', { method: 'POST', url: 'https://h.example/', headers: { 'CONTENT-TYPE': 'text/plain' }, body: '' }, api],
    ['a text body', { method: 'PUT', url: 'https://h.example:8443/items/1', headers: { 'Content-Type': 'application/json' }, body: '{"é":1}' }, api],
    ['an S3 key with spaces and sub-delims', { method: 'PUT', url: 'https://b.s3.amazonaws.com/my%20key/(x)!.txt', headers: {}, body: 'hi' }, s3WithToken],
    ['an S3 binary body with a session token', { method: 'PUT', url: 'https://b.s3.amazonaws.com:443/bin', headers: { 'content-type': 'application/octet-stream' }, body: binary }, s3WithToken],
    ['an S3 request without a body', { method: 'GET', url: 'http://localhost:9000/bucket?list-type=2&prefix=a/b', headers: {} }, S3],
  ])('%s', (_name, request, config) => {
    const ours = signRequest(request, config, AT);
    expect(ours.Authorization).toBe(signWithAws4(request, config, ours));
  });
});

describe('signRequest headers', () => {
  it('signs host and date only, or every covered header when present', () => {
    const bare = signRequest({ method: 'GET', url: 'https://h.example', headers: {} }, SUITE, AT);
    expect(bare.Authorization).toContain('SignedHeaders=host;x-amz-date,');
    expect(bare).not.toHaveProperty('X-Amz-Security-Token');

    const full = signRequest(
      { method: 'post', url: 'https://h.example', headers: { 'CONTENT-TYPE': 'a/b' } },
      { ...SUITE, sessionToken: 'tok' },
      AT,
    );
    expect(full.Authorization).toContain('SignedHeaders=content-type;host;x-amz-date;x-amz-security-token,');
    expect(full['X-Amz-Security-Token']).toBe('tok');
  });

  it('covers the payload hash for S3 only', () => {
    const s3 = signRequest({ method: 'GET', url: 'https://b.s3.amazonaws.com/k', headers: {} }, S3, AT);
    expect(s3['X-Amz-Content-Sha256']).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(s3.Authorization).toContain('SignedHeaders=host;x-amz-content-sha256;x-amz-date,');
  });

  it('dates in UTC whatever the local zone', () => {
    const headers = signRequest({ method: 'GET', url: 'https://h.example', headers: {} }, SUITE, AT);
    expect(headers['X-Amz-Date']).toBe('20240301T233000Z');
    expect(headers.Authorization).toContain('/20240301/us-east-1/service/aws4_request');
  });

  it('throws the parser error for a URL that does not parse', () => {
    expect(() => signRequest({ method: 'GET', url: 'not a url', headers: {} }, SUITE, AT)).toThrow(/Invalid URL/);
  });
});
