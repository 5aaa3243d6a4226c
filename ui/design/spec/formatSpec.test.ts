/*
 * Pins down what formatSpec writes for YAML and JSON, and that the input itself comes back when it
 * cannot be read or holds nothing to write.
 */
import { describe, expect, it } from 'vitest';
import { formatSpec } from './formatSpec.js';

describe('formatSpec', () => {
  it('writes YAML with 2-space indentation, keys in order and repeated values in full', () => {
    // The alias *err comes out as a second full copy, and the comment is lost because the text is
    // rebuilt from values. "200" keeps its quotes as a string key, while 404 stays a number.
    const text = [
      'info:',
      '    title: Pets   # a comment',
      'responses:',
      '    default: &err',
      '        description: failed',
      '    "200": *err',
      '    404: x',
    ].join('\n');
    expect(formatSpec(text, 'yaml')).toEqual({
      formatted: [
        'info:',
        '  title: Pets',
        'responses:',
        '  default:',
        '    description: failed',
        '  "200":',
        '    description: failed',
        '  404: x',
        '',
      ].join('\n'),
    });
  });

  it('keeps YAML lines up to 120 characters', () => {
    const long = Array(30).fill('word').join(' ');
    const { formatted } = formatSpec(`a: ${long} ${long}\n`, 'yaml');
    const lines = formatted.split('\n');
    // Splitting also counts the empty piece after the final line feed, so more than 2 pieces means
    // that the value of about 300 characters was really folded.
    expect(lines.length).toBeGreaterThan(2);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThanOrEqual(120);
  });

  it('writes JSON with 2-space indentation and a final line feed', () => {
    expect(formatSpec('{"a":[1,{"b":null}]}', 'json')).toEqual({
      formatted: '{\n  "a": [\n    1,\n    {\n      "b": null\n    }\n  ]\n}\n',
    });
  });

  it.each([
    ['yaml', 'a: b: c\n'],
    ['json', '{"a":'],
  ] as const)('leaves unreadable %s unchanged with the reason', (format, text) => {
    const result = formatSpec(text, format);
    // A syntax error reaches the catch by two routes: formatYaml throws the first entry of
    // `document.errors`, while JSON.parse throws by itself.
    expect(result.formatted).toBe(text);
    expect(result.error).toEqual(expect.any(String));
  });

  it('leaves an empty YAML document as it is', () => {
    expect(formatSpec('# nothing yet\n', 'yaml')).toEqual({ formatted: '# nothing yet\n' });
  });
});
