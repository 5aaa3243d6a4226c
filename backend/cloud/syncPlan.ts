import type { BulkOperation, BulkResult } from './serverClient.js';
import { parseKey, type DocumentMap, type SyncDocument } from './workspaceDocuments.js';

export type SyncAction =
  | { type: 'push'; key: string; localHash: string }
  | { type: 'pull'; key: string; remoteHash: string }
  | { type: 'conflict'; key: string; localHash: string; remoteHash: string }
  | { type: 'delete-local'; key: string }
  | { type: 'delete-remote'; key: string };

/** Key to hash. */
export type HashMap = Map<string, string>;

/** Publish is two-way and the local copy wins a conflict; pull only fetches and the server copy wins. */
export type SyncDirection = 'publish' | 'pull';

/** A get whose ifNoneMatch named the server's copy: the local copy is that copy. */
const NOT_MODIFIED = 'not_modified';

export interface SyncPlan {
  operations: BulkOperation[];
  /** Documents the server deleted and the workspace holds unchanged: key to the hash read. */
  removals: Map<string, string>;
  /** Local copies the server no longer has and a pull keeps: their base entry goes, so the next publish sends them. */
  forgotten: Set<string>;
}

/** One action per key that differs; a deletion is told by the base entry alone. */
export function computeDiff(local: HashMap, remote: HashMap, base: HashMap): SyncAction[] {
  const keys = new Set([...local.keys(), ...remote.keys(), ...base.keys()]);
  const actions: SyncAction[] = [];
  for (const key of keys) {
    const l = local.get(key) || undefined;
    const r = remote.get(key) || undefined;
    const recorded = base.has(key);
    const b = base.get(key);
    if (l && r) {
      if (l === r) continue;
      if (b === l) actions.push({ type: 'pull', key, remoteHash: r });
      else if (b === r) actions.push({ type: 'push', key, localHash: l });
      else actions.push({ type: 'conflict', key, localHash: l, remoteHash: r });
    } else if (l) {
      actions.push(recorded ? { type: 'delete-local', key } : { type: 'push', key, localHash: l });
    } else if (r) {
      actions.push(recorded ? { type: 'delete-remote', key } : { type: 'pull', key, remoteHash: r });
    }
  }
  return actions;
}

function put(key: string, document: SyncDocument, ifMatch?: string | null): BulkOperation {
  const content = document.content.toString('base64');
  return ifMatch === undefined
    ? { type: 'put', key, content, format: document.format }
    : { type: 'put', key, ifMatch, content, format: document.format };
}

function get(key: string, local: DocumentMap): BulkOperation {
  const localHash = local.get(key)?.hash;
  return localHash ? { type: 'get', key, ifNoneMatch: localHash } : { type: 'get', key };
}

/**
 * Which unchanged copies of documents the server deleted can leave the workspace: a
 * request and a spec always; an index only with the last request of its collection.
 * The manifest, the environments and an API's meta stay, as does an index whose
 * collection keeps requests.
 */
function removableKeys(gone: Set<string>, local: DocumentMap, fetched: string[]): Set<string> {
  const apisKeepingRequests = new Set<string>();
  for (const key of [...[...local.keys()].filter((key) => !gone.has(key)), ...fetched]) {
    const parsed = parseKey(key);
    if (parsed.kind === 'request') apisKeepingRequests.add(parsed.apiId);
  }
  return new Set(
    [...gone].filter((key) => {
      const parsed = parseKey(key);
      return parsed.kind === 'request' || parsed.kind === 'spec' || (parsed.kind === 'index' && !apisKeepingRequests.has(parsed.apiId));
    }),
  );
}

/**
 * Turns the actions into operations and local removals. A document the server deleted
 * leaves the workspace only when its copy is unchanged since the base; a changed one
 * is sent again by publish (the local copy wins, as in a conflict) and kept by pull.
 * An unchanged one that cannot leave is sent again by publish and kept by pull.
 */
export function planSync(direction: SyncDirection, actions: SyncAction[], local: DocumentMap, remote: HashMap, base: HashMap): SyncPlan {
  const isPublish = direction === 'publish';
  const isFetch = (action: SyncAction) => action.type === 'pull' || (action.type === 'conflict' && !isPublish);
  const fetched = actions.filter(isFetch).map((a) => a.key);
  const gone = new Set(actions.filter((a) => a.type === 'delete-local' && local.get(a.key)?.hash === base.get(a.key)).map((a) => a.key));
  const removable = removableKeys(gone, local, fetched);
  const plan: SyncPlan = { operations: [], removals: new Map(), forgotten: new Set() };

  for (const action of actions) {
    const { key } = action;
    const document = local.get(key);
    if (isFetch(action)) {
      plan.operations.push(get(key, local));
    } else if (!isPublish) {
      // A pull never changes the server; what it leaves unsent keeps its base entry.
      if (action.type === 'delete-local' && gone.has(key)) {
        if (removable.has(key)) plan.removals.set(key, document!.hash);
        else plan.forgotten.add(key);
      }
    } else if (action.type === 'push') {
      plan.operations.push(put(key, document!, remote.get(key) || null));
    } else if (action.type === 'conflict') {
      plan.operations.push(put(key, document!));
    } else if (action.type === 'delete-remote') {
      plan.operations.push({ type: 'delete', key });
    } else if (removable.has(key)) {
      plan.removals.set(key, document!.hash);
    } else {
      // delete-local: changed since the base, or a document that stays in any case.
      plan.operations.push(put(key, document!, null));
    }
  }
  return plan;
}

export interface SyncOutcome {
  /** The base the sync started from. */
  base: HashMap;
  /** The local and server hashes it compared. */
  local: DocumentMap;
  remote: HashMap;
  plan: SyncPlan;
  results: BulkResult[];
  /** Key to the hash of each fetched document's bytes. */
  fetched: HashMap;
  /** The workspace read after writing. */
  after: DocumentMap;
}

/**
 * The base after a sync records as in step only what the sync saw equal, sent and had
 * carried out, or fetched; every other document keeps its old entry (or none), so an
 * unsent or refused local change stays a change and the next publish sends it.
 */
export function nextBase({ base, local, remote, plan, results, fetched, after }: SyncOutcome): { base: HashMap; refused: number } {
  const next = new Map(base);
  for (const key of new Set([...local.keys(), ...remote.keys(), ...base.keys()])) {
    const l = local.get(key)?.hash;
    const r = remote.get(key) || undefined;
    if (l && l === r) next.set(key, l);
    else if (!l && !r) next.delete(key);
  }
  const statusOf = new Map(results.map((result) => [result.key, result.status]));
  let refused = 0;
  for (const operation of plan.operations) {
    const status = statusOf.get(operation.key);
    if (operation.type === 'get') {
      const hash = fetched.get(operation.key);
      // A fetched document that writes nothing locally (an API's meta alone) is fetched again next time.
      if (hash !== undefined && after.has(operation.key)) next.set(operation.key, hash);
      else if (hash !== undefined) next.delete(operation.key);
      else if (status === NOT_MODIFIED && operation.ifNoneMatch) next.set(operation.key, operation.ifNoneMatch);
    } else if (status !== 'ok') {
      refused++;
    } else if (operation.type === 'put') {
      next.set(operation.key, local.get(operation.key)!.hash);
    } else {
      next.delete(operation.key);
    }
  }
  for (const key of [...plan.removals.keys(), ...plan.forgotten]) next.delete(key);

  // In reading order, as the workspace holds them.
  const ordered: HashMap = new Map();
  for (const key of [...after.keys(), ...next.keys()]) if (next.has(key)) ordered.set(key, next.get(key)!);
  return { base: ordered, refused };
}
