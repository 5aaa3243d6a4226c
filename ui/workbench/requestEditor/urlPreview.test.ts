/*
 * Checks the pure helpers behind the request editor: URL resolution, the search for unresolved
 * variables, body formatting and the choice of effective authentication. Inputs are plain objects
 * and no component is rendered. Most cases are tables of input and expected output, so a new rule
 * usually needs just one more row.
 */
import { describe, expect, it } from 'vitest';
import { makeFolder } from '../../stores/testSupport/fixtures.js';
import { beautifyBody } from './beautify.js';
import { computeEditorEffectiveAuth } from './effectiveAuth.js';
import { initialFields } from './requestFields.js';
import { hasResolvableParts, resolveUrl, unresolvedNames } from './urlPreview.js';

/**
 * Builds an enabled row. That matters because resolveUrl passes the rows through pairsToRecord,
 * which drops disabled ones.
 */
const param = (key: string, value: string) => ({ key, value, enabled: true });

describe('resolved URL', () => {
  const vars = { baseUrl: 'https://api.test' };

  // Tokens are substituted first, then each parameter in turn. In the :idx row, the key id does
  // not match inside :idx because the next character is a letter, so only :id becomes 1. In the
  // row with "(" and "*", the key must be escaped before it goes into the pattern, since an
  // unescaped "(" would open a group that never closes and throw.
  it.each([
    ['substitutes tokens and path parameters', '{{baseUrl}}/users/:id', [param('id', '42')], 'https://api.test/users/42'],
    ['percent-encodes values', '{{baseUrl}}/f/:name', [param('name', 'a b/c')], 'https://api.test/f/a%20b%2Fc'],
    ['leaves an empty value in place', '{{baseUrl}}/users/:id', [param('id', '')], 'https://api.test/users/:id'],
    ['does not touch a longer name', '/x/:idx/:id', [param('id', '1')], '/x/:idx/1'],
    ['matches a key with "(" or "*" literally', '/x/:a(b*/y', [param('a(b*', 'v')], '/x/v/y'],
    ['leaves the query part as typed', '/x/:id?q=:id', [param('id', '7')], '/x/7?q=7'],
  ])('%s', (_label, url, params, expected) => {
    expect(resolveUrl(url, params, vars)).toBe(expected);
  });

  it('shows only for URLs with a token or a "/:name"', () => {
    // The colon here follows "=", not "/", and there is no token, so neither test in
    // hasResolvableParts matches.
    expect(hasResolvableParts('https://h/x?a=:b')).toBe(false);
    expect(hasResolvableParts('https://h/:id')).toBe(true);
    expect(hasResolvableParts('{{baseUrl}}')).toBe(true);
  });
});

describe('unresolved variables', () => {
  it('looks at every field it covers, whatever type is selected, each name once', () => {
    const fields = {
      ...initialFields(),
      url: '{{host}}/x',
      authType: 'none' as const,
      authToken: '{{token}}',
      headers: [param('X-{{host}}', '{{h}}'), { key: '{{off}}', value: '', enabled: false }],
      params: [param('id', '{{paramOnly}}')],
      preRequestScript: '{{scriptOnly}}',
      body: '{{b}}',
    };
    // Names come in the order the texts are joined: host from the URL, b from the body, then token
    // from the authentication fields. The header repeats host, and h is in the map. The disabled
    // row, the params and the script are not searched, so off, paramOnly and scriptOnly are
    // absent.
    expect(unresolvedNames(fields, { h: '1' })).toEqual(['host', 'b', 'token']);
  });
});

describe('beautify', () => {
  // A bare token or a comment makes the text invalid as strict JSON, so those two inputs are
  // expected back character for character.
  it('indents JSON and leaves JSON it cannot parse', () => {
    expect(beautifyBody('{"a":1}', 'json')).toBe('{\n  "a": 1\n}');
    expect(beautifyBody('{"a": {{id}}}', 'json')).toBe('{"a": {{id}}}');
    expect(beautifyBody('{"a": 1 // note\n}', 'json')).toBe('{"a": 1 // note\n}');
  });

  it('puts one element per line, text staying with its element', () => {
    expect(beautifyBody('<a><b></b><c/></a>', 'xml')).toBe('<a>\n  <b>\n  </b>\n  <c/>\n</a>');
    expect(beautifyBody('<a><b>x</b><c/></a>', 'xml')).toBe('<a>\n  <b>x</b>\n    <c/>\n  </a>');
    expect(beautifyBody('<div><br><BR/><input type="x"><p>t</p></div>', 'html')).toBe(
      // A line holding a whole element counts as an opening line, so the closing tag stays indented.
      '<div>\n  <br>\n  <BR/>\n  <input type="x">\n  <p>t</p>\n  </div>',
    );
  });
});

describe('effective authentication', () => {
  // The folder's id doubles as its token. The cast lets the loose authType string pass as a
  // folder's type.
  const folder = (id: string, authType: string, parentId?: string) => ({ ...makeFolder(id, parentId), authType, authToken: id }) as never;

  // The chain runs from the nearest folder outwards: near says inherit and is passed over, so far
  // supplies basic. A request without authType behaves like inherit. A folder's none stops the
  // search and reports folder as source, whereas a collection's none reports the source none.
  it.each([
    ['the request itself', { authType: 'bearer' }, [], undefined, 'bearer', 'request'],
    ['the request\'s "none"', { authType: 'none' }, [folder('f', 'bearer')], undefined, 'none', 'request'],
    ['the nearest folder', { authType: 'inherit' }, [folder('near', 'inherit'), folder('far', 'basic')], undefined, 'basic', 'folder'],
    ['a folder with "none"', {}, [folder('f', 'none')], { variables: {}, authType: 'bearer' as const }, 'none', 'folder'],
    ['the collection', {}, [], { variables: {}, authType: 'apikey' as const }, 'apikey', 'collection'],
    ['nothing', {}, [], { variables: {}, authType: 'none' as const }, 'none', 'none'],
  ])('comes from %s', (_label, request, chain, collection, type, source) => {
    const auth = computeEditorEffectiveAuth(request as never, chain, collection);
    expect([auth.type, auth.source]).toEqual([type, source]);
  });
});
