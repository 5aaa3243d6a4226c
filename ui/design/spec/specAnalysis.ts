import type { SpecFormat } from '../../../shared/types/spec.js';
import { isMapping, type SpecDiagnostic } from '../../common/parseContent.js';
import { extractSymbols } from '../outline/outlineSymbols.js';
import { extractBaseUrl } from './baseUrl.js';
import { validateOpenApiDocument } from './openApiValidation.js';
import { extractOperations } from './operations.js';
import { lineFinder } from './specPointers.js';
import type { SpecAnalysis, SpecSummary } from './specTypes.js';

const keyCount = (value: unknown) => (isMapping(value) ? Object.keys(value).length : 0);

/** OpenAPI 3 keeps its schemas under components, Swagger 2.0 under definitions. */
function schemasOf(spec: unknown): unknown {
  if (!isMapping(spec)) return undefined;
  return isMapping(spec.components) && spec.components.schemas !== undefined ? spec.components.schemas : spec.definitions;
}

/** What the page shows of a document: counts, outline and the request sync's input, none of the tree. */
export function summarize(tree: unknown): SpecSummary {
  return {
    pathCount: keyCount(isMapping(tree) ? tree.paths : undefined),
    schemaCount: keyCount(schemasOf(tree)),
    symbols: extractSymbols(tree),
    operations: extractOperations(tree),
    baseUrl: extractBaseUrl(tree),
  };
}

/** Each finding without a line of its own gets the line its path leads to in `text`. */
function withPathLines(diagnostics: SpecDiagnostic[], text: string): SpecDiagnostic[] {
  if (!diagnostics.some((d) => d.line === undefined && d.path !== undefined)) return diagnostics;
  const lineOf = lineFinder(text);
  return diagnostics.map((d) => {
    const pathLine = d.line === undefined ? lineOf(d.path) : undefined;
    return pathLine === undefined ? d : { ...d, pathLine };
  });
}

/**
 * Parses and validates spec text once, where it runs (the validation worker), and answers
 * what every view of the spec needs: findings, version, counts, outline and operations.
 */
export async function analyzeSpec(text: string, format: SpecFormat): Promise<SpecAnalysis> {
  const { parsedSpec, diagnostics, ...rest } = await validateOpenApiDocument(text, format);
  return {
    ...rest,
    diagnostics: withPathLines(diagnostics, text),
    ...(parsedSpec !== undefined ? { summary: summarize(parsedSpec) } : {}),
  };
}
