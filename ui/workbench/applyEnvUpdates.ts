import type { StringMap } from '../../shared/types/values.js';
import { useEnvironmentStore } from '../stores/environmentStore.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';

/**
 * Writes values that a script set into the active environment. Without an open workspace
 * or an active environment they are dropped. Existing variables keep their secret and
 * private flags, so a private value never moves into the shared file.
 */
export function applyEnvUpdates(updates: StringMap): void {
  const names = Object.keys(updates);
  if (names.length === 0) return;
  const workspacePath = useWorkspaceStore.getState().path;
  const { environments, activeEnvironmentId, updateEnvironment } = useEnvironmentStore.getState();
  const active = environments.find((e) => e.id === activeEnvironmentId);
  if (!workspacePath || !active) return;
  const variables = { ...active.variables };
  for (const name of names) {
    const existing = Object.hasOwn(variables, name) ? variables[name] : undefined;
    const variable = existing ? { ...existing, value: updates[name] } : { value: updates[name], secret: false };
    // defined, not assigned: a variable named "__proto__" must stay a variable
    Object.defineProperty(variables, name, { value: variable, enumerable: true, writable: true, configurable: true });
  }
  // the store holds the values at once; the file write follows on its own
  void updateEnvironment(workspacePath, { ...active, variables });
}
