/*
 * Checks the generated snippets in three ways, none of which sends a real request. The cURL,
 * JavaScript and Python snippets are run with a recorder in place of their HTTP library, and the
 * recorded request must equal the input. For Go, Java, C#, PHP and Ruby the double-quoted literals
 * are cut out of the source, decoded by that language's rules and compared with the request's
 * texts in order. Finally, language tools that are installed check the syntax or compile the
 * snippets. `REQUESTS` feeds all three, so a request added there is tried in every listed
 * language.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import type { StringMap } from '../../../shared/types/values.js';
import { escapeShell, escapeString } from './escaping.js';
import { SNIPPET_LANGUAGES, generateSnippet } from './generateSnippet.js';
import type { SnippetRequest } from './snippetRequest.js';

/**
 * The base of most edge cases below, which spread it and override single fields.
 */
const post: SnippetRequest = {
  method: 'POST',
  url: 'https://api.example.com/users?active=true',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
  body: '{"name":"Ann"}',
};
/**
 * With no headers and an empty body, this takes the generators through their branches for a
 * request without a body.
 */
const get: SnippetRequest = { method: 'GET', url: 'https://api.example.com/users', headers: {}, body: '' };

/** Every escape: quotes, backslashes, line breaks, interpolation characters, controls, text beyond ASCII. */
const nasty: SnippetRequest = {
  method: 'PUT',
  url: 'https://api.example.com/a"b\\c?q=$x#{y}&name=Zoë&t=`id`',
  headers: { 'X-Quote': `he said "hi" it's \\ $HOME #{x} {$y} café`, 'Content-Type': 'text/plain' },
  body: 'line one\r\nline "two" \\ $var #{interp} {$x} `tick` \t\u0001\u007f \u2028 \u0085 \'single\' é ✓ 🚀',
};

/** The requests every language is checked with. */
const REQUESTS: [string, SnippetRequest][] = [
  ['a JSON POST with a query', post],
  ['a bare GET', get],
  ['every escape', nasty],
  [
    'a method of its own with a JSON body of escapes',
    {
      method: 'PURGE',
      url: 'https://api.example.com/cache?key=a%20b&x=1',
      headers: { 'Content-Type': 'application/json', 'X-Note': 'ünïcödé' },
      body: JSON.stringify({ note: 'line\nnext "q" \\ $HOME #{x} é', list: [1, null] }),
    },
  ],
  ['a DELETE with a body', { method: 'DELETE', url: 'https://api.example.com/users/7?hard=1', headers: { Accept: '*/*' }, body: '{}' }],
];

/** What a snippet sends when it runs: read back from the shell, the script or the stand-in library. */
interface Sent {
  method: string;
  url: string;
  headers: StringMap;
  /**
   * Empty when the snippet passes no body, which equals the empty body of a request that has none.
   */
  body: string;
}

/**
 * Picks just the compared fields, so a further field on a request would not upset the `toEqual`
 * checks.
 */
const asSent = ({ method, url, headers, body }: SnippetRequest): Sent => ({ method, url, headers, body });

describe('snippet languages', () => {
  it('lists the nine languages in order with their labels', () => {
    expect(SNIPPET_LANGUAGES.map(({ id, label }) => [id, label])).toEqual([
      ['curl', 'cURL'],
      ['javascript-fetch', 'JavaScript (fetch)'],
      ['javascript-axios', 'JavaScript (axios)'],
      ['python', 'Python (requests)'],
      ['go', 'Go'],
      ['php', 'PHP (cURL)'],
      ['ruby', 'Ruby'],
      ['java', 'Java (HttpURLConnection)'],
      ['csharp', 'C# (HttpClient)'],
    ]);
  });

  it('yields nothing for an unknown language', () => {
    expect(generateSnippet('cobol', post)).toBeUndefined();
  });
});

/** The arguments a shell hands curl, read as a request; anything else curl would take as an option fails. */
function curlRequest(argv: string[]): Sent {
  // Starts from empty values, so a part the snippet fails to pass shows up as a difference from
  // the request.
  const sent: Sent = { method: '', url: '', headers: {}, body: '' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // `++i` takes the option's value along with it, so a value that itself begins with a dash is
    // not examined as an option.
    if (arg === '-X') sent.method = argv[++i];
    else if (arg === '--url') sent.url = argv[++i];
    else if (arg === '-d') sent.body = argv[++i];
    else if (arg === '-H') {
      // Only the first ': ' separates name from value; the rest is joined again, so 'X-A: b: c'
      // gives the name 'X-A' and the value 'b: c'.
      const [key, ...value] = argv[++i].split(': ');
      sent.headers[key] = value.join(': ');
    } else if (arg.startsWith('-')) throw new Error(`curl would read ${JSON.stringify(arg)} as an option`);
    else sent.url = arg;
  }
  return sent;
}

/** Runs the cURL snippet in a POSIX shell with printf standing in for curl. */
function sentByCurl(request: SnippetRequest): Sent {
  // printf repeats its format for each argument, so every argument curl would have received is
  // printed with a NUL after it. An argument can't contain a NUL, so line breaks in the body do
  // not confuse the split.
  const snippet = generateSnippet('curl', request)!.replace(/^curl /, "printf '%s\\0' ");
  const out = execFileSync('sh', ['-c', snippet], { encoding: 'utf8' });
  // The output ends in a NUL, so the split leaves an empty last piece: 'a\0b\0' gives 'a', 'b' and
  // ''. The slice removes it.
  return curlRequest(out.split('\0').slice(0, -1));
}

/** Runs a JavaScript snippet with a recorder standing in for fetch or axios. */
function sentByJavaScript(id: 'javascript-fetch' | 'javascript-axios', request: SnippetRequest): Sent {
  let sent: Sent | undefined;
  // Returns itself without calling any callback, so the snippet's chained response handling is
  // accepted but does not run.
  const chain = { then: () => chain, catch: () => chain };
  const record = (fields: { method: string; url: string; headers?: StringMap; body?: string }) => {
    sent = { method: fields.method, url: fields.url, headers: fields.headers ?? {}, body: fields.body ?? '' };
    return chain;
  };
  // fetch takes the URL and an options object, axios a single object whose body is called `data`;
  // both are brought to the same fields before recording.
  const library =
    id === 'javascript-fetch'
      ? (url: string, init: { method: string; headers?: StringMap; body?: string }) => record({ url, ...init })
      : ({ data, ...fields }: { method: string; url: string; headers?: StringMap; data?: string }) => record({ ...fields, body: data });
  // The snippet becomes the body of a function whose one parameter is named after the library, so
  // its call reaches the recorder and not a global fetch.
  new Function(id === 'javascript-fetch' ? 'fetch' : 'axios', generateSnippet(id, request)!)(library);
  return sent!;
}

// Records the call on stderr and answers what the snippet prints.
const REQUESTS_STAND_IN = `
import json, sys

class Response:
    status_code = 200
    def json(self):
        return {}

def request(method, url, headers=None, data=None):
    print(json.dumps({"method": method, "url": url, "headers": headers or {}, "body": data or ""}), file=sys.stderr)
    return Response()

def _named(method):
    return lambda url, headers=None, data=None: request(method, url, headers, data)

get, post, put, patch, delete, head, options = map(_named, ["GET", "POST", "PUT", "PATCH", "DELETE", "HEAD", "OPTIONS"])
`;

/**
 * Must be called while a test is running, because `onTestFinished` ties the removal of the
 * directory to that test. Each call gets a directory of its own, so files with the same name don't
 * collide.
 */
function writeSnippet(name: string, text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'snippet-'));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

/** Runs the Python snippet with a stand-in `requests` module beside it. */
function sentByPython(request: SnippetRequest): Sent {
  const file = writeSnippet('snippet.py', generateSnippet('python', request)!);
  // Python looks for modules in the script's own directory before the installed packages, so
  // `import requests` finds this file.
  fs.writeFileSync(path.join(path.dirname(file), 'requests.py'), REQUESTS_STAND_IN);
  // The recorded call comes back on stderr because the snippet prints the response on stdout. On
  // success stderr must hold that one JSON object and nothing else, or the parse below fails.
  const run = spawnSync('python3', [file], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stderr) as Sent;
}

function tool(command: string, args: string[]): boolean {
  // spawnSync does not throw for a command that isn't installed; its status is then null, which
  // counts as unavailable.
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}
/**
 * Found out while the file loads, since `skipIf` needs the answer when the tests are being
 * registered.
 */
const hasPython = tool('python3', ['--version']);

describe('a snippet that runs sends the request exactly', () => {
  // axios sends no data with these methods
  const axiosSent = (request: SnippetRequest): Sent => ({
    ...asSent(request),
    method: request.method.toLowerCase(),
    body: ['GET', 'HEAD', 'DELETE'].includes(request.method) ? '' : request.body,
  });

  it.each(REQUESTS)('cURL through the shell: %s', (_case, request) => {
    expect(sentByCurl(request)).toEqual(asSent(request));
  });

  // The semicolon and spaces must stay within the one argument after -X. The URL must follow
  // --url, as `curlRequest` throws on '-o/tmp/x' standing alone.
  it('cURL quotes a method that is not a plain token, and marks a URL that looks like an option', () => {
    const request = { ...get, method: 'GET;rm -rf /', url: '-o/tmp/x' };
    expect(sentByCurl(request)).toEqual(asSent(request));
  });

  it.each(REQUESTS)('JavaScript fetch: %s', (_case, request) => {
    expect(sentByJavaScript('javascript-fetch', request)).toEqual(asSent(request));
  });

  // The method is expected in lower case, 'PURGE' as 'purge', and the DELETE case reads back with
  // an empty body although its request has '{}'.
  it.each(REQUESTS)('JavaScript axios: %s', (_case, request) => {
    expect(sentByJavaScript('javascript-axios', request)).toEqual(axiosSent(request));
  });

  it.skipIf(!hasPython).each(REQUESTS)(`Python requests: %s${hasPython ? '' : ' (skipped: python3 is not installed)'}`, (_case, request) => {
    expect(sentByPython(request)).toEqual(asSent(request));
  });
});

/** A double-quoted literal's text as the language reads it; `read` takes one escape after its backslash. */
function decodeLiteral(body: string, read: (escape: string) => [text: string, length: number], interpolates: RegExp): string {
  // Escaped pairs are blanked first so that `\$x` does not count as interpolation while a bare
  // `$x` does. Two characters replace two, so the index found also fits the original text.
  const interpolation = interpolates.exec(body.replace(/\\./gs, '__'));
  if (interpolation) throw new Error(`would interpolate at ${JSON.stringify(body.slice(interpolation.index))}`);
  let out = '';
  for (let i = 0; i < body.length; i++) {
    if (body[i] !== '\\') {
      out += body[i];
      continue;
    }
    // `length` counts the characters used after the backslash, and the loop's own step covers the
    // backslash. For `\x07a` the reader returns 3, `i` goes from 0 to 3, and the next round reads
    // the 'a' at 4. A length of 0 leaves the next character to be read as plain text.
    const [text, length] = read(body.slice(i + 1));
    out += text;
    i += length;
  }
  return out;
}

const CONTROL_ESCAPES: StringMap = { n: '\n', r: '\r', t: '\t', v: '\v', f: '\f', e: '\x1b' };
const code = (digits: string, radix: number) => String.fromCodePoint(parseInt(digits, radix));

/** A numbered escape both languages know: octal, `\xhh`, `\u{h…}`. */
function readNumbered(rest: string): [string, number] | null {
  // Takes at most three digits, as both languages do: `\1012` is octal 101, the letter 'A',
  // followed by a plain '2'.
  const octal = /^[0-7]{1,3}/.exec(rest);
  if (octal) return [code(octal[0], 8), octal[0].length];
  const hex = /^x([0-9a-fA-F]{1,2})/.exec(rest) ?? /^u\{([0-9a-fA-F]+)\}/.exec(rest);
  // The length covers the prefix and braces too, so `u{2028}` counts 7. Null tells the caller to
  // go on with its own escapes.
  return hex ? [code(hex[1], 16), hex[0].length] : null;
}

function readPhpEscape(rest: string): [string, number] {
  const numbered = readNumbered(rest);
  if (numbered) return numbered;
  if ('\\"$'.includes(rest[0])) return [rest[0], 1];
  // an escape PHP does not know keeps its backslash
  return CONTROL_ESCAPES[rest[0]] !== undefined ? [CONTROL_ESCAPES[rest[0]], 1] : ['\\', 0];
}

/**
 * These three letters are escapes in Ruby but not in PHP, so they stay out of the shared table.
 */
const RUBY_ESCAPES: StringMap = { ...CONTROL_ESCAPES, a: '\x07', b: '\b', s: ' ' };

function readRubyEscape(rest: string): [string, number] {
  const unicode = /^u([0-9a-fA-F]{4})/.exec(rest);
  if (unicode) return [code(unicode[1], 16), unicode[0].length];
  // an escape Ruby does not know stands for its character
  return readNumbered(rest) ?? [RUBY_ESCAPES[rest[0]] ?? rest[0], 1];
}

/** Reads each language's double-quoted literals as its compiler would. */
const READERS: Record<string, (body: string) => string> = {
  // the escapes of Go, Java and C# that the snippets use mean what they mean in JSON
  json: (body) => JSON.parse(`"${body}"`) as string,
  // PHP interpolates when `$` comes before a name or a brace, or when `{` comes before `$`; a `$`
  // before a digit or space is plain text. Names may also begin with characters beyond ASCII,
  // hence the upper range.
  php: (body) => decodeLiteral(body, readPhpEscape, /\$[A-Za-z_\u0080-\uffff{]|\{\$/),
  ruby: (body) => decodeLiteral(body, readRubyEscape, /#[{$@]/),
};

function literals(snippet: string, reader: string): string[] {
  // Matches from left to right, stepping over escaped quotes, and returns the program's own
  // literals as well, such as the import names in Go. A raw line break can't be part of a match,
  // so a body written with one would not read back.
  return [...snippet.matchAll(/"((?:[^"\\\n]|\\.)*)"/g)].map(([, body]) => READERS[reader](body));
}

/**
 * Flattens to name, value, name, value: { A: '1', B: '2' } becomes A, 1, B, 2.
 */
const headerTexts = (headers: StringMap) => Object.entries(headers).flat();
const isContentType = (key: string) => key.toLowerCase() === 'content-type';

/**
 * For the languages not run here: the texts of the request their literals must read back
 * as, in the order the snippet uses them, each header's name just before its value.
 */
const CARRIED: { id: string; reader: string; texts: (request: SnippetRequest) => string[] }[] = [
  { id: 'go', reader: 'json', texts: (r) => [r.body, r.method, r.url, ...headerTexts(r.headers)] },
  { id: 'java', reader: 'json', texts: (r) => [r.url, r.method, ...headerTexts(r.headers), r.body] },
  {
    id: 'csharp',
    reader: 'json',
    // Content-Type belongs to the body's content, and goes with it
    texts: (r) => {
      const contentType = Object.entries(r.headers).find(([key]) => isContentType(key));
      const others = Object.fromEntries(Object.entries(r.headers).filter(([key]) => !isContentType(key)));
      // Only the value of Content-Type is expected, and only with a body, because the snippet
      // passes it to StringContent without its name. For `post` the order is Authorization, its
      // value, the body, 'application/json', the method and the URL.
      return [...headerTexts(others), r.body, ...(r.body && contentType ? [contentType[1]] : []), r.method, r.url];
    },
  },
  { id: 'php', reader: 'php', texts: (r) => [r.url, r.method, ...Object.entries(r.headers).map(([key, value]) => `${key}: ${value}`), r.body] },
  // the method goes into a class name or a literal: see below
  { id: 'ruby', reader: 'ruby', texts: (r) => [r.url, ...headerTexts(r.headers), r.body] },
];

describe('the literals of a snippet read back as the request', () => {
  // Pairs five languages with five requests, which makes 25 cases.
  const cases = CARRIED.flatMap((language) => REQUESTS.map(([name, request]) => [language.id, name, language, request] as const));

  it.each(cases)('%s: %s', (id, _case, { reader, texts }, request) => {
    // An empty body has no literal to find, so empty texts are dropped.
    const expected = texts(request).filter(Boolean);
    const read = literals(generateSnippet(id, request)!, reader);
    // Literals that belong to the program are filtered out, and the rest must match in order and
    // number. A text that is wrongly escaped reads back differently, drops out here and leaves the
    // list short. For the bare GET in Go, "fmt", "io" and "net/http" go and the method and URL
    // remain.
    expect(read.filter((text) => expected.includes(text))).toEqual(expected);
  });

  it.each([
    ['PUT', 'request = Net::HTTP::Put.new(uri.request_uri)'],
    ['delete', 'request = Net::HTTP::Delete.new(uri.request_uri)'],
    ['Propfind', 'request = Net::HTTP::Propfind.new(uri.request_uri)'],
  ])('Ruby sends %s through its Net::HTTP class', (method, line) => {
    // Compares whole lines, so nothing may follow the constructor call.
    expect(generateSnippet('ruby', { ...post, method })!.split('\n')).toContain(line);
  });

  it('Ruby sends any other method as a literal', () => {
    // The Ruby reader throws on live interpolation, so this also proves that the `#{x}` in the
    // method is escaped.
    expect(literals(generateSnippet('ruby', { ...nasty, method: 'PURGE "#{x}"' })!, 'ruby')).toContain('PURGE "#{x}"');
  });
});

describe('edge cases', () => {
  // cURL is left out because its body stands in single quotes, where the shell keeps a line break
  // as it is.
  it.each(SNIPPET_LANGUAGES.filter(({ id }) => id !== 'curl').map(({ id }) => id))(
    'writes a line break of the body as an escape in %s',
    (id) => {
      const snippet = generateSnippet(id, { ...post, body: 'a\nb' })!;
      expect(snippet).toContain('"a\\nb"');
      // The same request without the break sets the expected number of lines; a raw break would
      // add one.
      expect(snippet.split('\n')).toHaveLength(generateSnippet(id, { ...post, body: 'ab' })!.split('\n').length);
    },
  );

  it('keeps Content-Type out of the C# default headers and falls back to text/plain', () => {
    // The lower-case name shows that the header is recognised in any case.
    const snippet = generateSnippet('csharp', { ...post, headers: { 'content-type': 'application/xml', 'X-A': '1' } })!;
    expect(snippet).toContain('Encoding.UTF8, "application/xml")');
    expect(snippet).not.toContain('DefaultRequestHeaders.Add("content-type"');
    expect(generateSnippet('csharp', { ...post, headers: {} })).toContain('Encoding.UTF8, "text/plain")');
  });

  // Each row overrides fields of `post` and gives source text the snippet must contain; a doubled
  // backslash in a row is a single one in the snippet. A method that is no plain name has to end
  // up inside a literal, so 'get(); import os #' becomes an argument of `requests.request` and not
  // Python code.
  it.each([
    ['php', { body: 'cost: $HOME {$x}' }, '"cost: \\$HOME {\\$x}"'],
    ['ruby', { body: 'hi #{`id`}' }, '"hi \\#{`id`}"'],
    ['php', { body: 'bell\u0007' }, '"bell\\x07"'],
    ['php', { body: 'sep\u2028a\u0085' }, '"sep\\u{2028}a\\u{85}"'],
    ['python', { method: 'PURGE' }, 'requests.request("PURGE", "https://api.example.com/users?active=true"'],
    ['python', { method: 'get(); import os #' }, 'requests.request("get(); import os #", '],
    ['ruby', { method: 'PURGE' }, 'Net::HTTPGenericRequest.new("PURGE", true, true, uri.request_uri)'],
    ['ruby', { method: 'Get.new(1); system("x"); Net::HTTP::Get' }, 'Net::HTTPGenericRequest.new("Get.new(1); system(\\"x\\"); Net::HTTP::Get"'],
    ['javascript-fetch', { method: 'X", evil: "1' }, 'method: "X\\", evil: \\"1",'],
    ['go', { body: 'lone \ud800' }, 'strings.NewReader("lone \ufffd")'],
  ])('keeps request data out of the code in %s: %j', (id, overrides, expected) => {
    expect(generateSnippet(id, { ...post, ...overrides })).toContain(expected);
  });

  itAnswers('escapeString(%j)', escapeString, [
    ['a"b\\c', 'a\\"b\\\\c'],
    ['line\r\nnext\ttab', 'line\\r\\nnext\\ttab'],
    ['nul\u0000 sep\u2028 nel\u0085 é', 'nul\\u0000 sep\\u2028 nel\\u0085 é'],
  ]);

  it('escapeShell closes and reopens quotes', () => {
    // Each quote turns into four characters: close, an escaped quote (two) and reopen. The 5
    // characters here therefore become 14.
    expect(escapeShell("a'b''")).toBe("a'\\''b'\\'''\\''");
  });
});

/**
 * The file names matter to some tools: javac requires the public class `Main` to be in Main.java.
 * Its `-d` puts the class file into the temporary directory, so it is removed along with the
 * source.
 */
const CHECKERS: { id: string; file: string; available: boolean; reason: string; check: (file: string) => void }[] = [
  { id: 'javascript-fetch', file: 'fetch.js', available: true, reason: '', check: (f) => execFileSync(process.execPath, ['--check', f]) },
  { id: 'javascript-axios', file: 'axios.js', available: true, reason: '', check: (f) => execFileSync(process.execPath, ['--check', f]) },
  { id: 'python', file: 'snippet.py', available: hasPython, reason: 'python3 is not installed', check: (f) => execFileSync('python3', ['-m', 'py_compile', f]) },
  { id: 'php', file: 'snippet.php', available: tool('php', ['--version']), reason: 'php is not installed', check: (f) => execFileSync('php', ['-l', f]) },
  { id: 'ruby', file: 'snippet.rb', available: tool('ruby', ['--version']), reason: 'ruby is not installed', check: (f) => execFileSync('ruby', ['-c', f]) },
  { id: 'go', file: 'main.go', available: tool('go', ['version']), reason: 'go is not installed', check: (f) => execFileSync('go', ['vet', f]) },
  { id: 'java', file: 'Main.java', available: tool('javac', ['-version']), reason: 'javac is not installed', check: (f) => execFileSync('javac', ['-d', path.dirname(f), f]) },
];

describe('generated snippets pass the language tools', () => {
  for (const { id, file, available, reason, check } of CHECKERS) {
    it.skipIf(!available)(`${id} compiles${available ? '' : ` (skipped: ${reason})`}`, () => {
      // There is no `expect` because execFileSync throws on a non-zero exit status, which fails
      // the test at the first snippet the tool refuses.
      for (const [, request] of REQUESTS) check(writeSnippet(file, generateSnippet(id, request)!));
    });
  }
});
