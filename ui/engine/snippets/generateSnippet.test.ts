import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { escapeShell, escapeString } from './escaping.js';
import { SNIPPET_LANGUAGES, generateSnippet } from './generateSnippet.js';
import type { SnippetRequest } from './snippetRequest.js';

const post: SnippetRequest = {
  method: 'POST',
  url: 'https://api.example.com/users?active=true',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc' },
  body: '{"name":"Ann"}',
};
const get: SnippetRequest = { method: 'GET', url: 'https://api.example.com/users', headers: {}, body: '' };

const GOLDEN: Record<string, string[]> = {
  curl: [
    'curl -X POST \\',
    "  'https://api.example.com/users?active=true' \\",
    "  -H 'Content-Type: application/json' \\",
    "  -H 'Authorization: Bearer abc' \\",
    `  -d '{"name":"Ann"}'`,
  ],
  'javascript-fetch': [
    'fetch("https://api.example.com/users?active=true", {',
    '  method: "POST",',
    '  headers: {',
    '    "Content-Type": "application/json",',
    '    "Authorization": "Bearer abc",',
    '  },',
    '  body: "{\\"name\\":\\"Ann\\"}",',
    '})',
    '  .then(response => response.json())',
    '  .then(data => console.log(data))',
    '  .catch(error => console.error(error));',
  ],
  'javascript-axios': [
    'axios({',
    '  method: "post",',
    '  url: "https://api.example.com/users?active=true",',
    '  headers: {',
    '    "Content-Type": "application/json",',
    '    "Authorization": "Bearer abc",',
    '  },',
    '  data: "{\\"name\\":\\"Ann\\"}",',
    '})',
    '  .then(response => console.log(response.data))',
    '  .catch(error => console.error(error));',
  ],
  python: [
    'import requests',
    '',
    'headers = {',
    '    "Content-Type": "application/json",',
    '    "Authorization": "Bearer abc",',
    '}',
    '',
    'data = "{\\"name\\":\\"Ann\\"}"',
    '',
    'response = requests.post("https://api.example.com/users?active=true", headers=headers, data=data)',
    'print(response.status_code)',
    'print(response.json())',
  ],
  go: [
    'package main',
    '',
    'import (',
    '\t"fmt"',
    '\t"io"',
    '\t"net/http"',
    '\t"strings"',
    ')',
    '',
    'func main() {',
    '\tbody := strings.NewReader("{\\"name\\":\\"Ann\\"}")',
    '\treq, err := http.NewRequest("POST", "https://api.example.com/users?active=true", body)',
    '\tif err != nil {',
    '\t\tpanic(err)',
    '\t}',
    '\treq.Header.Set("Content-Type", "application/json")',
    '\treq.Header.Set("Authorization", "Bearer abc")',
    '',
    '\tresp, err := http.DefaultClient.Do(req)',
    '\tif err != nil {',
    '\t\tpanic(err)',
    '\t}',
    '\tdefer resp.Body.Close()',
    '',
    '\tdata, _ := io.ReadAll(resp.Body)',
    '\tfmt.Println(resp.StatusCode)',
    '\tfmt.Println(string(data))',
    '}',
  ],
  php: [
    '<?php',
    '',
    '$ch = curl_init();',
    '',
    'curl_setopt($ch, CURLOPT_URL, "https://api.example.com/users?active=true");',
    'curl_setopt($ch, CURLOPT_CUSTOMREQUEST, "POST");',
    'curl_setopt($ch, CURLOPT_RETURNTRANSFER, true);',
    'curl_setopt($ch, CURLOPT_HTTPHEADER, [',
    '    "Content-Type: application/json",',
    '    "Authorization: Bearer abc",',
    ']);',
    'curl_setopt($ch, CURLOPT_POSTFIELDS, "{\\"name\\":\\"Ann\\"}");',
    '',
    '$response = curl_exec($ch);',
    'curl_close($ch);',
    '',
    'echo $response;',
  ],
  ruby: [
    "require 'net/http'",
    "require 'uri'",
    "require 'json'",
    '',
    'uri = URI.parse("https://api.example.com/users?active=true")',
    'http = Net::HTTP.new(uri.host, uri.port)',
    "http.use_ssl = uri.scheme == 'https'",
    '',
    'request = Net::HTTP::Post.new(uri.request_uri)',
    'request["Content-Type"] = "application/json"',
    'request["Authorization"] = "Bearer abc"',
    'request.body = "{\\"name\\":\\"Ann\\"}"',
    '',
    'response = http.request(request)',
    'puts response.code',
    'puts response.body',
  ],
  java: [
    'import java.net.HttpURLConnection;',
    'import java.net.URL;',
    'import java.io.*;',
    '',
    'public class Main {',
    '    public static void main(String[] args) throws Exception {',
    '        URL url = new URL("https://api.example.com/users?active=true");',
    '        HttpURLConnection conn = (HttpURLConnection) url.openConnection();',
    '        conn.setRequestMethod("POST");',
    '        conn.setRequestProperty("Content-Type", "application/json");',
    '        conn.setRequestProperty("Authorization", "Bearer abc");',
    '        conn.setDoOutput(true);',
    '        try (OutputStream os = conn.getOutputStream()) {',
    '            os.write("{\\"name\\":\\"Ann\\"}".getBytes("UTF-8"));',
    '        }',
    '',
    '        BufferedReader reader = new BufferedReader(new InputStreamReader(conn.getInputStream()));',
    '        String line;',
    '        StringBuilder response = new StringBuilder();',
    '        while ((line = reader.readLine()) != null) {',
    '            response.append(line);',
    '        }',
    '        reader.close();',
    '',
    '        System.out.println(conn.getResponseCode());',
    '        System.out.println(response.toString());',
    '    }',
    '}',
  ],
  csharp: [
    'using System;',
    'using System.Net.Http;',
    'using System.Text;',
    'using System.Threading.Tasks;',
    '',
    'class Program {',
    '    static async Task Main() {',
    '        using var client = new HttpClient();',
    '        client.DefaultRequestHeaders.Add("Authorization", "Bearer abc");',
    '',
    '        var content = new StringContent("{\\"name\\":\\"Ann\\"}", Encoding.UTF8, "application/json");',
    '        var response = await client.SendAsync(new HttpRequestMessage(new HttpMethod("POST"), "https://api.example.com/users?active=true") { Content = content });',
    '',
    '        Console.WriteLine(response.StatusCode);',
    '        Console.WriteLine(await response.Content.ReadAsStringAsync());',
    '    }',
    '}',
  ],
};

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

  it.each(Object.entries(GOLDEN))('writes %s line for line', (id, lines) => {
    expect(generateSnippet(id, post)).toBe(lines.join('\n'));
  });

  it('yields nothing for an unknown language', () => {
    expect(generateSnippet('cobol', post)).toBeUndefined();
  });
});

describe('edge cases', () => {
  it('writes a bare GET as two cURL pieces', () => {
    expect(generateSnippet('curl', get)).toBe("curl -X GET \\\n  'https://api.example.com/users'");
  });

  it('closes, escapes and reopens a single quote in cURL', () => {
    expect(generateSnippet('curl', { ...get, headers: { 'X-Q': "it's" } })).toContain(`-H 'X-Q: it'\\''s'`);
  });

  it('quotes a cURL method that is not a plain token, and a URL that looks like an option', () => {
    const snippet = generateSnippet('curl', { ...get, method: 'GET;rm -rf', url: '-o/tmp/x' })!;
    expect(snippet.split('\n').slice(0, 2)).toEqual(["curl -X 'GET;rm -rf' \\", "  --url '-o/tmp/x'"]);
  });

  it('writes no data line for an axios DELETE and then one empty line', () => {
    expect(generateSnippet('javascript-axios', { ...get, method: 'DELETE', body: '{}' })!.split('\n').slice(0, 5)).toEqual([
      'axios({',
      '  method: "delete",',
      '  url: "https://api.example.com/users",',
      '',
      '})',
    ]);
  });

  it.each(SNIPPET_LANGUAGES.filter(({ id }) => id !== 'curl').map(({ id }) => id))(
    'writes a line break of the body as an escape in %s',
    (id) => {
      const snippet = generateSnippet(id, { ...post, body: 'a\nb' })!;
      expect(snippet).toContain('"a\\nb"');
      expect(snippet.split('\n').length).toBe(GOLDEN[id].length);
    },
  );

  it('keeps Content-Type out of the C# default headers and falls back to text/plain', () => {
    const snippet = generateSnippet('csharp', { ...post, headers: { 'content-type': 'application/xml', 'X-A': '1' } })!;
    expect(snippet).toContain('Encoding.UTF8, "application/xml")');
    expect(snippet).not.toContain('DefaultRequestHeaders.Add("content-type"');
    expect(generateSnippet('csharp', { ...post, headers: {} })).toContain('Encoding.UTF8, "text/plain")');
  });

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

  it.each([
    ['a"b\\c', 'a\\"b\\\\c'],
    ['line\r\nnext\ttab', 'line\\r\\nnext\\ttab'],
    ['nul\u0000 sep\u2028 nel\u0085 é', 'nul\\u0000 sep\\u2028 nel\\u0085 é'],
  ])('escapeString(%j)', (text, expected) => {
    expect(escapeString(text)).toBe(expected);
  });

  it('escapeShell closes and reopens quotes', () => {
    expect(escapeShell("a'b''")).toBe("a'\\''b'\\'''\\''");
  });
});

/** A request that stresses every escape: quotes, backslashes, line breaks, interpolation characters. */
const nasty: SnippetRequest = {
  method: 'PUT',
  url: 'https://api.example.com/a"b\\c?q=$x#{y}',
  headers: { 'X-Quote': `he said "hi" it's \\ $HOME #{x}`, 'Content-Type': 'text/plain' },
  body: 'line one\nline "two" \\ $var #{interp} `tick` \u0001 \u2028 \u0085 \'single\'',
};

function tool(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

function writeSnippet(name: string, text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'snippet-'));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

const CHECKERS: { id: string; file: string; available: boolean; reason: string; check: (file: string) => void }[] = [
  { id: 'javascript-fetch', file: 'fetch.js', available: true, reason: '', check: (f) => execFileSync(process.execPath, ['--check', f]) },
  { id: 'javascript-axios', file: 'axios.js', available: true, reason: '', check: (f) => execFileSync(process.execPath, ['--check', f]) },
  { id: 'python', file: 'snippet.py', available: tool('python3', ['--version']), reason: 'python3 is not installed', check: (f) => execFileSync('python3', ['-m', 'py_compile', f]) },
  { id: 'php', file: 'snippet.php', available: tool('php', ['--version']), reason: 'php is not installed', check: (f) => execFileSync('php', ['-l', f]) },
  { id: 'ruby', file: 'snippet.rb', available: tool('ruby', ['--version']), reason: 'ruby is not installed', check: (f) => execFileSync('ruby', ['-c', f]) },
  { id: 'go', file: 'main.go', available: tool('go', ['version']), reason: 'go is not installed', check: (f) => execFileSync('go', ['vet', f]) },
  { id: 'java', file: 'Main.java', available: tool('javac', ['-version']), reason: 'javac is not installed', check: (f) => execFileSync('javac', ['-d', path.dirname(f), f]) },
];

describe('generated snippets pass the language tools', () => {
  for (const { id, file, available, reason, check } of CHECKERS) {
    it.skipIf(!available)(`${id} compiles${available ? '' : ` (skipped: ${reason})`}`, () => {
      for (const request of [post, get, nasty]) check(writeSnippet(file, generateSnippet(id, request)!));
    });
  }

  it('cURL survives the shell with every byte intact', () => {
    const snippet = generateSnippet('curl', nasty)!.replace(/^curl /, 'printf "%s\\n" ');
    const out = execFileSync('sh', ['-c', snippet], { encoding: 'utf8' });
    expect(out.split('\n').filter(Boolean)).toEqual([
      '-X',
      'PUT',
      nasty.url,
      '-H',
      `X-Quote: ${nasty.headers['X-Quote']}`,
      '-H',
      'Content-Type: text/plain',
      '-d',
      ...nasty.body.split('\n'),
    ]);
  });

  it('JavaScript literals carry the exact texts', () => {
    let args: unknown[] = [];
    const chain = { then: () => chain, catch: () => chain };
    new Function('fetch', generateSnippet('javascript-fetch', nasty)!)((...called: unknown[]) => {
      args = called;
      return chain;
    });
    expect(args).toEqual([nasty.url, { method: 'PUT', headers: nasty.headers, body: nasty.body }]);
  });
});
