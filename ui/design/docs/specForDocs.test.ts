/*
 * Checks that parseSpecForDocs fills in variables before it parses, and that it answers either a
 * document or an error message. The YAML sample has one server whose URL holds a token, so reading
 * that URL back shows whether the token was replaced.
 */
import { describe, expect, it } from 'vitest';
import { parseSpecForDocs } from './specForDocs.js';

/**
 * The URL is quoted because a bare {{ would start a YAML mapping.
 */
const SPEC = ['openapi: 3.0.3', 'info: { title: Pets, version: "1" }', 'servers:', '  - url: "{{baseUrl}}/api"', 'paths: {}'].join('\n');

const firstServer = (variables: Record<string, string> | undefined) =>
  (parseSpecForDocs(SPEC, 'yaml', variables).parsedSpec as { servers: { url: string }[] }).servers[0].url;

describe('the documentation preview reads the spec', () => {
  it('shows the environment value in place of its token', () => {
    expect(firstServer({ baseUrl: 'http://127.0.0.1:4010' })).toBe('http://127.0.0.1:4010/api');
  });

  it.each([
    ['no active environment', undefined],
    ['an environment without variables', {}],
    ['an environment lacking the name', { other: 'x' }],
  ])('keeps the token with %s', (_case, variables) => {
    expect(firstServer(variables)).toBe('{{baseUrl}}/api');
  });

  it('substitutes before parsing, so a value can carry JSON syntax', () => {
    const json = '{"openapi":"3.0.3","info":{"title":"{{title}}","version":"1"},"paths":{}}';
    // The value holds backslash-quote pairs, which are valid inside the JSON string; parsing then
    // removes the backslashes.
    expect(parseSpecForDocs(json, 'json', { title: 'Say \\"hi\\"' }).parsedSpec).toMatchObject({ info: { title: 'Say "hi"' } });
  });

  it('answers the parse error instead of a document', () => {
    const result = parseSpecForDocs('{"openapi": ', 'json', undefined);
    expect(result.parsedSpec).toBeNull();
    expect(result.parseError).toMatch(/JSON/);
  });
});
