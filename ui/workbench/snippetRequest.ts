/*
 * Turns an edited request into the plain method, URL, headers and body that a snippet is made
 * from. Header rows are resolved first, credentials are laid over them, and the body comes last,
 * because `snippetBody` adds its content type to the same `headers` object unless one is there by
 * then.
 */
import type { KeyValuePair } from '../../shared/types/collection.js';
import type { StringMap } from '../../shared/types/values.js';
import { basicAuthorization } from '../engine/auth.js';
import { hasHeader, replaceHeader } from '../engine/headers.js';
import { stripJsonComments } from '../engine/jsonComments.js';
import { buildUrl } from '../engine/requestBuilder.js';
import type { SnippetRequest } from '../engine/snippets/snippetRequest.js';
import { substituteRecord, substituteVariables, type VariableMap } from '../engine/variables.js';
import type { EffectiveAuth } from './requestEditor/effectiveAuth.js';
import type { RequestDraft } from './requestEditor/requestFields.js';
import { pairsToRecord } from './requestEditor/rows.js';

const FORM_BOUNDARY = '----FormBoundary';
const CRLF = '\r\n';

/**
 * The request as the Code tab shows it: the same variables as a send and the credentials
 * that need no server, but no script, token, signature or file contents.
 */
export function buildSnippetRequest(request: RequestDraft, vars: VariableMap, auth: EffectiveAuth): SnippetRequest {
  const resolve = (text: string) => substituteVariables(text, vars);
  const headers = substituteRecord(pairsToRecord(request.headers), vars);
  // each credential is tested on its setting as stored, before substitution
  if (auth.type === 'bearer' && auth.token) replaceHeader(headers, 'Authorization', `Bearer ${resolve(auth.token)}`);
  // The password is not tested: a user with an empty password still gets a header, encoded from
  // `user:`.
  if (auth.type === 'basic' && auth.user) {
    replaceHeader(headers, 'Authorization', basicAuthorization(resolve(auth.user), resolve(auth.pass)));
  }
  if (auth.type === 'apikey' && auth.keyName && auth.keyValue) replaceHeader(headers, resolve(auth.keyName), resolve(auth.keyValue));

  const url = buildUrl(
    { url: request.url, params: pairsToRecord(request.params), query: pairsToRecord(request.query) },
    vars,
  );
  // `headers` is passed by reference, so a content type added while the body is built shows up in
  // the returned object although `headers` is listed before `body`.
  return { method: request.method, url, headers, body: snippetBody(request, headers, vars) };
}

/** The body whatever the method; "" stands for none. Adds a missing `Content-Type` to `headers`. */
function snippetBody(request: RequestDraft, headers: StringMap, vars: VariableMap): string {
  const resolve = (text: string) => substituteVariables(text, vars);
  const withContentType = (body: string, contentType: string) => {
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = contentType;
    return body;
  };
  // Keys are tested before substitution, so a row whose key is a variable stays even if that
  // variable resolves to nothing.
  const rows = request.formData.filter((row) => row.enabled && row.key.trim() !== '');
  switch (request.bodyType) {
    case 'raw': {
      if (!request.body) return '';
      const body = resolve(request.body);
      // Comments go after substitution, so those that come in through a variable's value are
      // removed too. The text is not parsed, so its layout stays.
      return request.rawFormat === 'json' ? stripJsonComments(body) : body;
    }
    case 'form-data': {
      const parts = rows.flatMap((row) => multipartParts(row, resolve));
      // File rows without files yield no parts; with nothing else to send, no content type is
      // added either.
      if (parts.length === 0) return '';
      return withContentType(
        `${parts.join(CRLF)}${CRLF}--${FORM_BOUNDARY}--`,
        `multipart/form-data; boundary=${FORM_BOUNDARY}`,
      );
    }
    case 'x-www-form-urlencoded': {
      // Going through a record keeps one value per key, whereas form-data writes a part for each
      // duplicate row.
      const fields = substituteRecord(pairsToRecord(rows), vars);
      if (Object.keys(fields).length === 0) return '';
      return withContentType(new URLSearchParams(Object.entries(fields)).toString(), 'application/x-www-form-urlencoded');
    }
    case 'graphql': {
      // `query` is written even when empty, so a GraphQL body is never empty; `variables` is left
      // out when its field is blank.
      const payload: { query: string; variables?: unknown } = { query: resolve(request.body) };
      if (request.graphqlVariables) payload.variables = parseVariables(resolve(request.graphqlVariables));
      return withContentType(JSON.stringify(payload), 'application/json');
    }
    default:
      return '';
  }
}

function multipartParts(row: KeyValuePair, resolve: (text: string) => string): string[] {
  const disposition = `Content-Disposition: form-data; name="${resolve(row.key)}"`;
  if (row.valueType === 'file') {
    return (row.files ?? []).map((path) =>
      [`--${FORM_BOUNDARY}`, `${disposition}; filename="${fileName(path)}"`, 'Content-Type: application/octet-stream', '', '<binary file content>'].join(CRLF),
    );
  }
  // The empty entry makes the blank line that separates a part's headers from its value.
  return [[`--${FORM_BOUNDARY}`, disposition, '', resolve(row.value)].join(CRLF)];
}

function fileName(path: string): string {
  // Splits on both separators, so Windows paths work on any platform. A trailing separator makes
  // the last piece an empty string, which `||` replaces and `??` would not.
  return path.split(/[/\\]/).pop() || 'file';
}

/** Variables that are not JSON are shown as a JSON string rather than dropped. */
function parseVariables(text: string): unknown {
  try {
    return JSON.parse(stripJsonComments(text));
  } catch {
    // The text comes back with its comments, since they were stripped just for the parse.
    return text;
  }
}
