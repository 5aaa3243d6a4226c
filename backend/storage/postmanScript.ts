/** Postman scripting calls and their `vx` forms, applied one after the other in this order. */
const SCRIPT_RULES: readonly [string, string][] = [
  ['pm.environment.get', 'vx.environment.get'],
  ['pm.environment.set', 'vx.environment.set'],
  ['pm.environment.has', 'vx.environment.has'],
  ['pm.environment.toObject', 'vx.environment.toObject'],
  ['pm.variables.get', 'vx.variables.get'],
  ['pm.variables.set', 'vx.variables.set'],
  ['pm.request.method', 'vx.request.method'],
  ['pm.request.url', 'vx.request.url'],
  ['pm.request.headers', 'vx.request.headers'],
  ['pm.request.body', 'vx.request.body'],
  ['pm.test', 'vx.test'],
  ['pm.expect', 'vx.expect'],
  // The status code before the status text: the first becomes vx.response.status.
  ['pm.response.code', 'vx.response.status'],
  ['pm.response.status', 'vx.response.statusText'],
  ['pm.response.headers', 'vx.response.headers'],
  ['pm.response.responseTime', 'vx.response.duration'],
  ['pm.response.text()', 'vx.response.body'],
  ['pm.response.json()', 'vx.response.json()'],
  ['pm.collectionVariables.get', 'vx.variables.get'],
  ['pm.collectionVariables.set', 'vx.variables.set'],
  ['pm.globals.get', 'vx.environment.get'],
  ['pm.globals.set', 'vx.environment.set'],
];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A whole word: no word character before it, nor after it unless it ends in ")".
const COMPILED_RULES = SCRIPT_RULES.map(([from, to]) => {
  const after = from.endsWith(')') ? '' : '(?![\\p{L}\\p{N}_])';
  return { pattern: new RegExp(`(?<![\\p{L}\\p{N}_])${escapeRegExp(from)}${after}`, 'gu'), to };
});

export function convertPostmanScript(script: string): string {
  return COMPILED_RULES.reduce((text, { pattern, to }) => text.replace(pattern, () => to), script);
}
