import { stringify } from 'yaml';

/** Pasted JSON as YAML; nothing for text that is not a JSON object or array. */
export function jsonToYaml(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  try {
    const value: unknown = JSON.parse(trimmed);
    if (typeof value !== 'object' || value === null) return undefined;
    return stringify(value, { indent: 2, lineWidth: 120, aliasDuplicateObjects: false });
  } catch {
    return undefined;
  }
}
