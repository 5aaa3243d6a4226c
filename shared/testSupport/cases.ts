import { expect, it } from 'vitest';

/** One test per row: `fn` of the row's input answers the row's result. */
export function itAnswers<Input, Result>(title: string, fn: (input: Input) => Result, cases: readonly (readonly [Input, Result])[]): void {
  it.each(cases.map(([input, result]) => [input, result] as [Input, Result]))(title, (input, result) => {
    expect(fn(input)).toStrictEqual(result);
  });
}
