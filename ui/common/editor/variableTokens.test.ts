/*
 * Checks which variable token a 1-based column falls on, both edges of its span included.
 */
import { describe, expect, it } from 'vitest';
import { findVariableAt } from './variableTokens.js';

describe('findVariableAt', () => {
  // The tokens span columns 1 to 12 and 18 to 28, so 13 lies between them.
  const line = '{{baseUrl}}/pets/{{pet-id}}';
  it.each([
    [1, 'baseUrl'],
    [5, 'baseUrl'],
    [12, 'baseUrl'], // just after the last brace
    [13, null],
    [18, 'pet-id'],
    [28, 'pet-id'],
  ])('column %i finds %s', (column, name) => {
    expect(findVariableAt(line, column)?.name ?? null).toBe(name);
  });

  it('spans exactly the token and ignores malformed ones', () => {
    expect(findVariableAt('x {{a_1}}', 4)).toEqual({ name: 'a_1', startColumn: 3, endColumn: 10 });
    // Spaces and an empty name both fail the pattern.
    expect(findVariableAt('{{ spaced }} {{}}', 4)).toBeNull();
  });
});
