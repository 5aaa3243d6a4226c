/*
 * Turns a resolved request into the text of a Python, PHP or Ruby script that sends it. Each
 * generator collects lines in an array and joins them with newlines, and request text goes in as a
 * string literal through `quote`, `php` or `ruby`. A method becomes part of a function or class
 * name only when a fixed set lists it. Empty headers or an empty body add no lines.
 */
import { escapePhpString, escapeRubyString, quote } from './escaping.js';
import type { SnippetRequest } from './snippetRequest.js';

/**
 * Lower case, because `generatePython` lowers the method before the lookup: "PATCH" is found as
 * `patch`, while "PURGE" is not found.
 */
const REQUESTS_FUNCTIONS = new Set(['get', 'post', 'put', 'patch', 'delete', 'head', 'options']);

export function generatePython({ method, url, headers, body }: SnippetRequest): string {
  const entries = Object.entries(headers);
  const lines = ['import requests', ''];
  if (entries.length) lines.push('headers = {', ...entries.map(([key, value]) => `    ${quote(key)}: ${quote(value)},`), '}', '');
  if (body) lines.push(`data = ${quote(body)}`, '');
  // The URL stays first because Python wants positional arguments before keyword ones; for
  // `requests.request` the method is put in front of it.
  const args = [quote(url), ...(entries.length ? ['headers=headers'] : []), ...(body ? ['data=data'] : [])];
  const lower = method.toLowerCase();
  // a method requests has no function for goes through requests.request, never into a name
  const call = REQUESTS_FUNCTIONS.has(lower) ? `requests.${lower}(${args.join(', ')})` : `requests.request(${[quote(method), ...args].join(', ')})`;
  lines.push(`response = ${call}`, 'print(response.status_code)', 'print(response.json())');
  return lines.join('\n');
}

const php = (text: string) => `"${escapePhpString(text)}"`;

export function generatePhp({ method, url, headers, body }: SnippetRequest): string {
  const entries = Object.entries(headers);
  const lines = [
    '<?php',
    '',
    '$ch = curl_init();',
    '',
    `curl_setopt($ch, CURLOPT_URL, ${php(url)});`,
    `curl_setopt($ch, CURLOPT_CUSTOMREQUEST, ${php(method)});`,
    'curl_setopt($ch, CURLOPT_RETURNTRANSFER, true);',
  ];
  if (entries.length) {
    // Name and value are joined before escaping, since CURLOPT_HTTPHEADER takes one "Name: value"
    // string per header.
    lines.push('curl_setopt($ch, CURLOPT_HTTPHEADER, [', ...entries.map(([key, value]) => `    ${php(`${key}: ${value}`)},`), ']);');
  }
  if (body) lines.push(`curl_setopt($ch, CURLOPT_POSTFIELDS, ${php(body)});`);
  lines.push('', '$response = curl_exec($ch);', 'curl_close($ch);', '', 'echo $response;');
  return lines.join('\n');
}

const ruby = (text: string) => `"${escapeRubyString(text)}"`;

const NET_HTTP_CLASSES = new Set([
  'Get', 'Head', 'Post', 'Put', 'Delete', 'Options', 'Trace', 'Patch',
  'Propfind', 'Proppatch', 'Mkcol', 'Copy', 'Move', 'Lock', 'Unlock',
]);

function rubyRequest(method: string): string {
  // Any letter case reaches the same class: "PATCH" and "patch" both give `Patch`. "PURGE" gives
  // `Purge`, which is not in the set, so the generic request carries the method as it was spelled;
  // its two `true` arguments say that request and response may have a body.
  const className = method.charAt(0).toUpperCase() + method.slice(1).toLowerCase();
  return NET_HTTP_CLASSES.has(className)
    ? `Net::HTTP::${className}.new(uri.request_uri)`
    : `Net::HTTPGenericRequest.new(${ruby(method)}, true, true, uri.request_uri)`;
}

export function generateRuby({ method, url, headers, body }: SnippetRequest): string {
  const lines = [
    "require 'net/http'",
    "require 'uri'",
    "require 'json'",
    '',
    `uri = URI.parse(${ruby(url)})`,
    'http = Net::HTTP.new(uri.host, uri.port)',
    "http.use_ssl = uri.scheme == 'https'",
    '',
    `request = ${rubyRequest(method)}`,
    ...Object.entries(headers).map(([key, value]) => `request[${ruby(key)}] = ${ruby(value)}`),
  ];
  if (body) lines.push(`request.body = ${ruby(body)}`);
  lines.push('', 'response = http.request(request)', 'puts response.code', 'puts response.body');
  return lines.join('\n');
}
