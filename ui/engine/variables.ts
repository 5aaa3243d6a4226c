import type { StringMap } from '../../shared/types/values.js';

/** Name to value; script-set values arrive here already turned into text. */
export type VariableMap = StringMap;

/** A `{{name}}` token; the capture group splits a text into plain runs and token runs. */
export const VAR_PATTERN = /(\{\{[A-Za-z0-9_-]+\}\})/;

const TOKEN = /\{\{([A-Za-z0-9_-]+)\}\}/g;

/** One pass: a value that itself holds a token is inserted as written. */
export function substituteVariables(text: string, variables: VariableMap): string {
  return text.replace(TOKEN, (token, name: string) => (Object.hasOwn(variables, name) ? variables[name] : token));
}

export function findUnresolvedVariables(text: string, variables: VariableMap): string[] {
  const missing = new Set<string>();
  for (const [, name] of text.matchAll(TOKEN)) {
    if (!Object.hasOwn(variables, name)) missing.add(name);
  }
  return [...missing];
}

// Object.fromEntries defines own properties, so a name such as "__proto__" stays a variable.
export function mergeVariables(...layers: (VariableMap | undefined | null)[]): VariableMap {
  return Object.fromEntries(layers.flatMap((layer) => (layer ? Object.entries(layer) : [])));
}

export function substituteRecord(record: StringMap, variables: VariableMap): StringMap {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [substituteVariables(key, variables), substituteVariables(value, variables)]),
  );
}

/** The sources of a sender's environment layer, lowest first; absent ones are skipped. */
export interface EnvironmentLayerSources {
  /** The active environment's values. */
  environment?: VariableMap;
  /** The mock server's `variableOverrides` while it runs. */
  mockOverrides?: VariableMap;
  /** The load test's data row of this iteration. */
  dataRow?: VariableMap;
  /** What scripts set earlier in the same run. */
  runVariables?: VariableMap;
}

export function composeEnvironmentLayer(sources: EnvironmentLayerSources): VariableMap {
  return mergeVariables(sources.environment, sources.mockOverrides, sources.dataRow, sources.runVariables);
}
