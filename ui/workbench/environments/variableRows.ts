import type { Environment, EnvironmentVariable } from '../../../shared/types/environment.js';

/** One row of the environment editor; `revealed` shows a secret value in clear and is never stored. */
export interface VariableRow {
  key: string;
  value: string;
  secret: boolean;
  private: boolean;
  revealed: boolean;
}

export function emptyRow(): VariableRow {
  return { key: '', value: '', secret: false, private: false, revealed: false };
}

export function buildRows(environment: Environment): VariableRow[] {
  return Object.entries(environment.variables).map(([key, variable]) => ({
    key,
    value: variable.value,
    secret: variable.secret,
    private: variable.private ?? false,
    revealed: false,
  }));
}

/** Trimmed keys that occur more than once, in order of first appearance; blank keys never count. */
export function checkDups(rows: readonly VariableRow[]): string[] {
  const seen = new Set<string>();
  const duplicates = new Set<string>();
  for (const row of rows) {
    const key = row.key.trim();
    if (key === '') continue;
    if (seen.has(key)) duplicates.add(key);
    seen.add(key);
  }
  return [...duplicates];
}

/** Rows with a key under their trimmed key; values stay exactly as typed. */
export function rowsToVariables(rows: readonly VariableRow[]): Record<string, EnvironmentVariable> {
  const variables: Record<string, EnvironmentVariable> = {};
  for (const row of rows) {
    const key = row.key.trim();
    if (key === '') continue;
    variables[key] = { value: row.value, secret: row.secret, ...(row.private ? { private: true } : {}) };
  }
  return variables;
}
