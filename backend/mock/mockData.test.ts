/*
 * Tests how sample replies are generated from API schemas: which keyword decides the value, how
 * references are resolved, how allOf parts are merged and what string formats give.
 * generateFromSchema takes a schema and the document its references point into; without a document
 * the schema itself is used. The last group covers the budget that stops a small spec from asking
 * for a huge sample.
 */
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../shared/testSupport/cases.js';
import {
  MAX_GENERATED_ITEMS,
  MAX_GENERATED_LENGTH,
  generateFromSchema,
  generateString,
  mergeAllOf,
  resolveMockRef,
} from './mockData.js';
import { SAMPLE_LIMITS, SampleBudget, SampleTooLargeError } from './sampleBudget.js';

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateFromSchema', () => {
  // The rows fix the precedence: example beats default, default beats enum, and oneOf beats type.
  // An example counts by being present, so null is a valid one.
  it.each<[string, unknown, unknown]>([
    ['a schema that is not a record', null, null],
    ['example over default', { example: 'e', default: 'd', enum: ['x'] }, 'e'],
    ['an example of null', { example: null, type: 'string' }, null],
    ['default over enum', { default: 'd', enum: ['x'] }, 'd'],
    ['the first enum entry', { enum: ['x', 'y'], type: 'integer' }, 'x'],
    ['an empty enum falls through to the type', { enum: [], type: 'boolean' }, true],
    ['oneOf over type', { oneOf: [{ type: 'integer' }, { type: 'string' }], type: 'string' }, 0],
    ['the first anyOf member', { anyOf: [{ type: 'boolean' }] }, true],
    ['a boolean', { type: 'boolean' }, true],
    ['null', { type: 'null' }, null],
    ['a type list skips "null"', { type: ['null', 'integer'], minimum: 1, maximum: 4 }, 3],
    ['a type list of only "null"', { type: ['null'] }, null],
    ['an unknown type with properties', { type: 'thing', properties: { a: { type: 'boolean' } } }, { a: true }],
    ['no type and no properties', { description: 'x' }, null],
    ['a property written without a value', { type: 'object', properties: { a: null } }, { a: null }],
    ['an object without properties', { type: 'object', additionalProperties: true }, {}],
    ['an array without items', { type: 'array' }, []],
    ['minItems 0 still gives one element', { type: 'array', minItems: 0, items: { type: 'integer' } }, [0]],
    ['keywords beside allOf are ignored', { allOf: [{ properties: { a: { example: 1 } } }], properties: { b: {} } }, { a: 1 }],
  ])('%s', (_name, schema, expected) => {
    expect(generateFromSchema(schema)).toEqual(expected);
  });

  // Two bounds give their midpoint, rounded for integers with halves going up: 1 and 4 give 2.5
  // and so 3, -3 and -2 give -2.5 and so -2. One bound alone is the value itself, rounded
  // likewise, and none gives 0.
  itAnswers('number bounds %j give %d', generateFromSchema, [
    [{ type: 'integer', minimum: 1, maximum: 4 }, 3],
    [{ type: 'integer', minimum: -3, maximum: -2 }, -2],
    [{ type: 'number', minimum: -3, maximum: -2 }, -2.5],
    [{ type: 'number', maximum: 7 }, 7],
    [{ type: 'number', minimum: 2 }, 2],
    [{ type: 'integer', minimum: 1.4 }, 1],
    [{ type: 'number' }, 0],
  ]);

  it('keeps property order, whole-number names first', () => {
    // JavaScript lists whole-number keys first in ascending order, then the others as inserted, so
    // 2 and 10 come before b and a.
    const sample = generateFromSchema({ properties: { b: { example: 1 }, 10: { example: 2 }, a: { example: 3 }, 2: { example: 4 } } });
    expect(Object.keys(sample as object)).toEqual(['2', '10', 'b', 'a']);
  });

  it('keeps a property named __proto__ as a plain key', () => {
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype.
    const schema = JSON.parse('{"properties":{"__proto__":{"example":{"polluted":true}}}}');
    const sample = generateFromSchema(schema) as Record<string, unknown>;
    expect(Object.keys(sample)).toEqual(['__proto__']);
    // If the generator assigned the key plainly, the sample's prototype would be replaced and
    // polluted could be read through it.
    expect((sample as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('generates each list element afresh', () => {
    const list = generateFromSchema({ type: 'array', minItems: 3, items: { type: 'string', format: 'uuid' } }) as string[];
    expect(list).toHaveLength(3);
    // One uuid generated once and repeated would leave a single entry in the set.
    expect(new Set(list).size).toBe(3);
    for (const id of list) expect(id).toMatch(UUID);
  });

  it('caps huge lengths a spec asks for', () => {
    // Capped, not refused: the sample is still made, just shorter, also when the length asked for
    // is Infinity.
    expect(generateFromSchema({ type: 'array', minItems: 1e9, items: { type: 'integer' } })).toHaveLength(MAX_GENERATED_ITEMS);
    expect(generateFromSchema({ type: 'array', minItems: Infinity, items: { type: 'integer' } })).toHaveLength(MAX_GENERATED_ITEMS);
    expect(generateFromSchema({ type: 'string', minLength: 1e12 })).toHaveLength(MAX_GENERATED_LENGTH);
  });
});

describe('references', () => {
  // Node refers to itself through a list and Base through its own allOf, Leaf is shared by two
  // properties, two names need escaping in a reference, and Text is not an object.
  const document = {
    components: {
      schemas: {
        Node: { type: 'object', properties: { name: { type: 'string' }, children: { type: 'array', items: { $ref: '#/components/schemas/Node' } } } },
        Pair: { properties: { left: { $ref: '#/components/schemas/Leaf' }, right: { $ref: '#/components/schemas/Leaf' } } },
        Leaf: { properties: { id: { type: 'integer', example: 7 } } },
        Base: { allOf: [{ $ref: '#/components/schemas/Base' }, { properties: { kind: { example: 'base' } } }] },
        'a/b': { example: 'slash' },
        'c~d': { example: 'tilde' },
        Text: 'not a schema',
      },
    },
  };
  const sampleOf = (ref: string) => generateFromSchema({ $ref: ref }, document);

  it('stops a cycle at the second meeting of the same reference', () => {
    // Node is still being generated when its list item refers to it again, so that item becomes
    // null instead of another level.
    expect(sampleOf('#/components/schemas/Node')).toEqual({ name: 'string', children: [null] });
  });

  it('generates sibling branches with their own path', () => {
    // References are tracked per path: with one set for the whole sample, right would count Leaf
    // as met before and give null.
    expect(sampleOf('#/components/schemas/Pair')).toEqual({ left: { id: 7 }, right: { id: 7 } });
  });

  it('drops an allOf member that refers back to its holder', () => {
    expect(sampleOf('#/components/schemas/Base')).toEqual({ kind: 'base' });
  });

  // In a JSON Pointer ~1 stands for / and ~0 for ~. References that lead nowhere, to a string or
  // into another file give null, and constructor shows that inherited names are not followed.
  itAnswers('%s gives %j', sampleOf, [
    ['#/components/schemas/a~1b', 'slash'],
    ['#/components/schemas/c~0d', 'tilde'],
    ['#/components/schemas/Missing', null],
    ['#/components/schemas/Text', null],
    ['other.yaml#/components/schemas/Leaf', null],
    ['#/components/schemas/Leaf/constructor', null],
  ]);

  it('ignores keywords beside $ref', () => {
    expect(generateFromSchema({ $ref: '#/components/schemas/Leaf', example: 'beside' }, document)).toEqual({ id: 7 });
  });

  it('resolves against the schema itself without a document', () => {
    expect(generateFromSchema({ properties: { a: { $ref: '#/defs/x' } }, defs: { x: { example: 1 } } })).toEqual({ a: 1 });
  });

  // resolveMockRef answers undefined where the generator gives null. Text/length shows that the
  // walk does not go into a string's own properties.
  it.each<[string, unknown]>([
    ['#/components/schemas/Leaf', document.components.schemas.Leaf],
    ['#/components/schemas/Text', undefined],
    ['#/components/schemas/Text/length', undefined],
    ['#/components/schemas/%4C', undefined],
    ['#components', undefined],
    ['https://example.com/spec.json#/a', undefined],
  ])('resolveMockRef(%s)', (ref, expected) => {
    expect(resolveMockRef(document, ref)).toEqual(expected);
  });

  it('follows list indexes', () => {
    expect(resolveMockRef({ list: [{ a: 1 }] }, '#/list/0')).toEqual({ a: 1 });
  });
});

describe('mergeAllOf', () => {
  it('merges records in order, later keys winning, and drops samples of other kinds', () => {
    // The string and array schemas give samples that are not records, so they add nothing; b ends
    // as 2 because the last part wins.
    const merged = mergeAllOf([
      { properties: { a: { example: 1 }, b: { example: 1 } } },
      { type: 'string' },
      { type: 'array', items: { type: 'integer' } },
      { properties: { b: { example: 2 } } },
    ]);
    expect(merged).toEqual({ a: 1, b: 2 });
  });

  it('gives the empty record when nothing merges', () => {
    expect(mergeAllOf([{ $ref: '#/nowhere' }, null], {})).toEqual({});
  });
});

describe('generateString', () => {
  it.each<[string | undefined, RegExp]>([
    ['email', /^[^@\s]+@example\.com$/],
    ['date-time', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/],
    ['date', /^\d{4}-\d{2}-\d{2}$/],
    ['time', /^12:00:00Z$/],
    ['uuid', UUID],
    ['uri', /^https:\/\/example\.com$/],
    ['url', /^https:\/\/example\.com$/],
    ['hostname', /^example\.com$/],
    ['ipv4', /^192\.168\.1\.1$/],
    ['ipv6', /^::1$/],
    ['binary', /^base64data$/],
    ['byte', /^c3RyaW5n$/],
    ['password', /^\*{8}$/],
    ['color', /^string$/],
    [undefined, /^string$/],
  ])('format %s', (format, pattern) => {
    expect(generateString({ type: 'string', format })).toMatch(pattern);
  });

  it('gives the UTC date of the date-time sample', () => {
    expect(generateString({ format: 'date' })).toBe(new Date().toISOString().slice(0, 10));
  });

  // The base text has 6 letters and is padded with x up to minLength, so 10 adds four; a smaller
  // minLength does not shorten it.
  it.each([
    [10, 'stringxxxx'],
    [7, 'stringx'],
    [6, 'string'],
    [3, 'string'],
  ])('minLength %d gives %s', (minLength, expected) => {
    expect(generateString({ minLength })).toBe(expected);
  });
});

describe('sample budget', () => {
  // Builds a chain of schemas numbered from L0, each but the last holding width properties that
  // refer to the next. The sample grows as width to the power of count: 12 levels of 8 would need
  // about 69 billion strings.
  const levels = (count: number, width: number) => {
    const schemas: Record<string, unknown> = { [`L${count}`]: { type: 'string' } };
    for (let level = 0; level < count; level++) {
      const properties = Object.fromEntries(Array.from({ length: width }, (_, i) => [`p${i}`, { $ref: `#/components/schemas/L${level + 1}` }]));
      schemas[`L${level}`] = { type: 'object', properties };
    }
    return { components: { schemas } };
  };
  const list = (items: unknown) => ({ type: 'array', minItems: 1000, items });
  // The cycle check ends this at the second A, but by then the lists have multiplied: 1000 entries
  // of B with 1000 entries each make a million.
  const cycle = {
    components: {
      schemas: {
        A: { properties: { b: list({ $ref: '#/components/schemas/B' }) } },
        B: { properties: { a: list({ $ref: '#/components/schemas/A' }) } },
      },
    },
  };

  it.each<[string, unknown, unknown]>([
    ['lists of 1000 nested three deep', list(list(list({ type: 'integer' }))), undefined],
    ['long texts inside a list', list({ type: 'string', minLength: 100_000 }), undefined],
    ['long examples repeated by a list', list({ example: 'x'.repeat(100_000) }), undefined],
    ['12 levels of 8 references each', { $ref: '#/components/schemas/L0' }, levels(12, 8)],
    ['a reference cycle through lists', { $ref: '#/components/schemas/A' }, cycle],
  ])('stops %s with the reason', (_name, schema, document) => {
    // No budget is passed here, so the default limits apply, and whichever is reached first may
    // stop it.
    expect(() => generateFromSchema(schema, document ?? schema)).toThrow(SampleTooLargeError);
    // without the time budget, which a busy machine could reach first
    const untimed = new SampleBudget({ ...SAMPLE_LIMITS, milliseconds: Infinity });
    expect(() => generateFromSchema(schema, document ?? schema, undefined, { budget: untimed })).toThrow(
      /^Failed to generate mock response: it passes \d+ (nodes|bytes)$/,
    );
  });

  it('still generates a large but reasonable sample in full', () => {
    const item = {
      type: 'object',
      properties: {
        id: { type: 'string', format: 'uuid' },
        name: { type: 'string', minLength: 40 },
        tags: { type: 'array', minItems: 20, items: { type: 'string' } },
        owner: { $ref: '#/components/schemas/Owner' },
      },
    };
    const document = { components: { schemas: { Owner: { properties: { email: { type: 'string', format: 'email' }, age: { type: 'integer' } } } } } };
    // 1000 items with 20 tags each are 20,000 tags, which must still fit the default limits.
    const sample = generateFromSchema({ type: 'array', minItems: 1000, items: item }, document) as { tags: string[]; owner: unknown }[];
    expect(sample).toHaveLength(1000);
    expect(sample.every((entry) => entry.tags.length === 20)).toBe(true);
    expect(sample[999].owner).toEqual({ email: 'user@example.com', age: 0 });
  });

  it('counts the indentation of deep nesting as bytes, as the indented reply carries it', () => {
    // Indentation grows by two spaces a level, so 60 nested levels need about 7200 spaces in all,
    // whereas the 60 flat keys need 120.
    const deep = (depth: number): unknown => (depth === 0 ? { type: 'boolean' } : { properties: { k: deep(depth - 1) } });
    const flat = { properties: Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, { type: 'boolean' }])) };
    // Nodes and time are set out of reach, so bytes are what stops the sample.
    const budget = () => new SampleBudget({ nodes: 1e6, bytes: 4000, milliseconds: 1e6 });
    expect(JSON.stringify(generateFromSchema(flat, flat, undefined, { budget: budget() }), null, 2).length).toBeLessThan(4000);
    expect(JSON.stringify(generateFromSchema(deep(60)), null, 2).length).toBeGreaterThan(4000);
    expect(() => generateFromSchema(deep(60), undefined, undefined, { budget: budget() })).toThrow(/passes 4000 bytes/);
  });

  it('stops at the time budget, looking at the clock every so often', () => {
    let clock = 0;
    // The clock advances by 1 at each reading, so the limit is passed after about a hundred
    // readings whatever the speed of the machine. The schema asks for a million nulls, which
    // leaves room for that many readings even if they come far apart.
    const budget = new SampleBudget({ nodes: 1e6, bytes: 1e9, milliseconds: 100 }, () => (clock += 1));
    expect(() => generateFromSchema(list(list({ type: 'null' })), undefined, undefined, { budget })).toThrow(
      'Failed to generate mock response: it takes longer than 100 ms',
    );
  });
});
