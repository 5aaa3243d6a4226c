/*
 * Writes a request as a complete Go, Java or C# program that sends it and prints the status and
 * the response text. Each generator builds a list of source lines, spreads in the ones that depend
 * on headers and body, and joins them with line breaks. Request texts enter the source only
 * through `quote`, so a quote or line break in them can't end a literal or add a line. An empty
 * body counts as no body.
 */
import { quote } from './escaping.js';
import type { SnippetRequest } from './snippetRequest.js';

export function generateGo({ method, url, headers, body }: SnippetRequest): string {
  // Go refuses to compile an unused import, so `strings` is listed only when there is a body to
  // read with it.
  const imports = ['fmt', 'io', 'net/http', ...(body ? ['strings'] : [])];
  return [
    'package main',
    '',
    'import (',
    ...imports.map((name) => `\t"${name}"`),
    ')',
    '',
    'func main() {',
    ...(body
      ? [`\tbody := strings.NewReader(${quote(body)})`, `\treq, err := http.NewRequest(${quote(method)}, ${quote(url)}, body)`]
      : [`\treq, err := http.NewRequest(${quote(method)}, ${quote(url)}, nil)`]),
    '\tif err != nil {',
    '\t\tpanic(err)',
    '\t}',
    ...Object.entries(headers).map(([key, value]) => `\treq.Header.Set(${quote(key)}, ${quote(value)})`),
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
  ].join('\n');
}

export function generateJava({ method, url, headers, body }: SnippetRequest): string {
  // Header lines must precede the body lines: opening the output stream connects, and
  // HttpURLConnection throws if a request property is set after that.
  return [
    'import java.net.HttpURLConnection;',
    'import java.net.URL;',
    'import java.io.*;',
    '',
    'public class Main {',
    '    public static void main(String[] args) throws Exception {',
    `        URL url = new URL(${quote(url)});`,
    '        HttpURLConnection conn = (HttpURLConnection) url.openConnection();',
    `        conn.setRequestMethod(${quote(method)});`,
    ...Object.entries(headers).map(([key, value]) => `        conn.setRequestProperty(${quote(key)}, ${quote(value)});`),
    ...(body
      ? [
          '        conn.setDoOutput(true);',
          '        try (OutputStream os = conn.getOutputStream()) {',
          `            os.write(${quote(body)}.getBytes("UTF-8"));`,
          '        }',
        ]
      : []),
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
  ].join('\n');
}

export function generateCsharp({ method, url, headers, body }: SnippetRequest): string {
  const entries = Object.entries(headers);
  const isContentType = (key: string) => key.toLowerCase() === 'content-type';
  // Content-Type is found in whatever case it was written. HttpClient rejects it among the default
  // request headers, so its value goes to StringContent instead and the filter below drops the
  // header; without a body it is not written at all.
  const contentType = entries.find(([key]) => isContentType(key))?.[1] ?? 'text/plain';
  // Both branches use this expression; building HttpMethod from a text allows methods that have no
  // constant of their own.
  const message = `new HttpRequestMessage(new HttpMethod(${quote(method)}), ${quote(url)})`;
  return [
    'using System;',
    'using System.Net.Http;',
    'using System.Text;',
    'using System.Threading.Tasks;',
    '',
    'class Program {',
    '    static async Task Main() {',
    '        using var client = new HttpClient();',
    ...entries
      .filter(([key]) => !isContentType(key))
      .map(([key, value]) => `        client.DefaultRequestHeaders.Add(${quote(key)}, ${quote(value)});`),
    '',
    ...(body
      ? [
          `        var content = new StringContent(${quote(body)}, Encoding.UTF8, ${quote(contentType)});`,
          `        var response = await client.SendAsync(${message} { Content = content });`,
        ]
      : [`        var response = await client.SendAsync(${message});`]),
    '',
    '        Console.WriteLine(response.StatusCode);',
    '        Console.WriteLine(await response.Content.ReadAsStringAsync());',
    '    }',
    '}',
  ].join('\n');
}
