/*
 * Runs the "jsonc" rules through Monaco's own Monarch engine on plain strings and compares the
 * token type names it gives. The helper compiles the rules, feeds it the lines in order and
 * answers one list of names per line, so a case can also check what carries over from one line to
 * the next.
 */
import { compile } from 'monaco-editor/editor/standalone/common/monarch/monarchCompile.js';
import { MonarchTokenizer } from 'monaco-editor/editor/standalone/common/monarch/monarchLexer.js';
import { describe, expect, it } from 'vitest';
import { JSONC_LANGUAGE_ID, jsoncTokenizer } from './jsoncLanguage.js';

/** The editor's own rule engine over the "jsonc" rules, without an editor around it. */
function tokenTypes(lines: string[]): string[][] {
  // Answers every setting the lexer asks for with the same number and never reports a change.
  const configuration = { getValue: () => 20000, onDidChangeConfiguration: () => ({ dispose() {} }) };
  const tokenizer = new MonarchTokenizer(null, null, JSONC_LANGUAGE_ID, compile(JSONC_LANGUAGE_ID, jsoncTokenizer), configuration);
  let state = tokenizer.getInitialState();
  return lines.map((line) => {
    const result = tokenizer.tokenize(line, true, state);
    state = result.endState;
    return result.tokens.map((token) => token.type);
  });
}

describe('the "jsonc" tokenizer', () => {
  it('names keys, values, numbers, keywords and delimiters with one ".json" postfix', () => {
    // The space between "a" and its colon still leaves it a key, and -1.5e3 is one number, sign
    // and exponent included.
    expect(tokenTypes(['{"a" : -1.5e3, "b": "x", "c": null}'])[0]).toEqual([
      'delimiter.json',
      'string.key.json',
      'white.json',
      'delimiter.json',
      'white.json',
      'number.json',
      'delimiter.json',
      'white.json',
      'string.key.json',
      'delimiter.json',
      'white.json',
      'string.value.json',
      'delimiter.json',
      'white.json',
      'string.key.json',
      'delimiter.json',
      'white.json',
      'keyword.json',
      'delimiter.json',
    ]);
  });

  it('highlights line comments and block comments across lines', () => {
    expect(tokenTypes(['1 // note', '/* open', 'still */ true'])).toEqual([
      ['number.json', 'white.json', 'comment.json'],
      ['comment.json'],
      ['comment.json', 'white.json', 'keyword.json'],
    ]);
  });
});
