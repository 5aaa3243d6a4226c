/*
 * Runs `analyzeSpec` on one small YAML spec and on text that does not parse, and checks the
 * summary, the diagnostics and their lines. `TEXT` is shared by the first two tests and its line
 * numbers count.
 */
import { describe, expect, it } from 'vitest';
import { analyzeSpec } from './specAnalysis.js';

/**
 * Left without `info.version` on purpose of the finding at `/info`; moving a line shifts the
 * expected `pathLine` values 2 and 10.
 */
const TEXT = [
  'openapi: 3.0.3',
  'info:',
  '  title: Pets',
  'servers:',
  '  - url: https://pets.example/',
  'paths:',
  '  /pets:',
  '    get:',
  '      operationId: listPets',
  '      responses: {}',
  '    trace:',
  '      responses: {}',
  'components:',
  '  schemas:',
  '    Pet: {type: object}',
].join('\n');

describe('analyzeSpec', () => {
  it('answers what the views draw, and no document tree', async () => {
    const analysis = await analyzeSpec(TEXT, 'yaml');
    expect(analysis).not.toHaveProperty('parsedSpec');
    expect(analysis.openapiVersion).toBe('3.0.3');
    expect(analysis.summary).toMatchObject({ pathCount: 1, schemaCount: 1, baseUrl: 'https://pets.example' });
    expect(analysis.summary?.operations.map((o) => `${o.method} ${o.path} ${o.operationId}`)).toEqual(['GET /pets listPets']);
    expect(analysis.summary?.symbols.map((s) => s.label)).toEqual(['/pets', 'Pet']);
    // The outline lists TRACE while `operations` above does not, since `extractOperations` leaves
    // trace out.
    expect(analysis.summary?.symbols[0].children?.map((s) => s.label)).toEqual(['GET /pets', 'TRACE /pets']);
  });

  it('gives each finding without a line the line of its path in the validated text', async () => {
    const { diagnostics } = await analyzeSpec(TEXT, 'yaml');
    expect(diagnostics).toContainEqual({ message: "must have required property 'version'", severity: 'error', path: '/info', pathLine: 2 });
    // Four keys are searched in turn: `paths` on 6, `/pets` on 7, `get` on 8, `responses` on 10.
    expect(diagnostics).toContainEqual(expect.objectContaining({ path: '/paths/~1pets/get/responses', pathLine: 10 }));
  });

  it('has no summary for text that does not parse', async () => {
    const analysis = await analyzeSpec('a: b: c', 'yaml');
    expect(analysis.summary).toBeUndefined();
    expect(analysis.diagnostics).toHaveLength(1);
  });
});
