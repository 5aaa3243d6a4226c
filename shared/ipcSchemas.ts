/*
 * Describes, with Zod Mini, the arguments that bridge operations and host page requests accept,
 * and puts into words why a given argument list does not fit. Small reusable schemas and plain
 * shape objects are combined into one tuple per operation in `IpcSchemas` and `HostSchemas`;
 * `argsProblem` then runs one such tuple over an argument list. It gives a verdict only: the
 * parsed copy is dropped, so nothing is stripped or converted for the caller. The types at the end
 * compare the tables with the declared argument types and turn a disagreement into a compile error
 * that names the operation.
 */
import * as z from 'zod/mini';
import type { PageToHost } from './host.js';
import type { IpcOperations, OperationName } from './ipc.js';
import { AUTH_FIELD_NAMES } from './types/collection.js';

/*
 * The shape of every bridge call's arguments, one tuple per operation. A type check
 * at the end of this file ties each tuple to the argument types of `IpcOperations`
 * (and of `PageToHost`), so the two cannot drift apart. Records are open: a key
 * they do not name passes unchecked and its handler decides what to keep; a key
 * they name must hold the named type.
 */

const text = z.string();
/**
 * Nothing is coerced: the string 'true' or the number 1 fails here.
 */
const flag = z.boolean();
/**
 * Negative numbers and fractions pass, while NaN and the infinities are refused, so a handler that
 * needs a range or a whole number must check it itself.
 */
const count = z.number();
const texts = z.array(text);
const stringMap = z.record(text, text);
/**
 * Lets a key be absent or undefined, but not null; a field that may be null needs `z.nullable` as
 * well.
 */
const opt = z.optional;

/** A field an update may remove by sending `null`. */
type RemovableShape<S extends z.core.$ZodLooseShape> = {
  /**
   * Mirrors at type level what `removable` builds at run time. Both must wrap in the same way,
   * because the cast there hides any difference from the compiler.
   */
  [K in keyof S]: z.ZodMiniOptional<z.ZodMiniNullable<S[K]>>;
};
/**
 * Wraps every field so that it may be absent, null or its own type. With `name: text`, the inputs
 * {}, {name: null} and {name: 'A'} pass, but {name: 5} fails.
 */
function removable<S extends z.core.$ZodLooseShape>(shape: S): RemovableShape<S> {
  // `Object.fromEntries` forgets which key has which schema, so the cast restores the per-key
  // types that the compile-time comparison relies on.
  return Object.fromEntries(
    Object.entries(shape).map(([key, schema]) => [key, z.optional(z.nullable(schema))]),
  ) as RemovableShape<S>;
}

const fileDialogFilter = z.object({ name: text, extensions: texts });

const authType = z.enum([
  'none',
  'inherit',
  'bearer',
  'basic',
  'apikey',
  'oauth2-client-credentials',
  'oauth2-authorization-code',
  'aws-sigv4',
]);
const sendCredentialsAs = z.enum(['header', 'body']);
/**
 * Gives all the auth names an optional text schema first, including the three that are not free
 * text; `authFields` replaces those.
 */
const authTextFields = Object.fromEntries(AUTH_FIELD_NAMES.map((name) => [name, opt(text)])) as Record<
  (typeof AUTH_FIELD_NAMES)[number],
  z.ZodMiniOptional<typeof text>
>;
/**
 * The spread has to come first: the three keys after it override their text versions. Placed last,
 * it would make `authOAuthPkce` demand a string and let `authType` hold any text.
 */
const authFields = {
  ...authTextFields,
  authType: opt(authType),
  authOAuthSendCredentialsAs: opt(sendCredentialsAs),
  authOAuthPkce: opt(flag),
};

const formDataEntry = z.object({
  key: text,
  value: text,
  type: opt(z.enum(['text', 'file'])),
  enabled: opt(flag),
  files: opt(texts),
});

/**
 * A plain shape rather than a schema, so that `removable` can rewrap each field. Fields required
 * here, such as `id` and `source`, therefore become optional and nullable in `requestFields`, the
 * one place this shape is used. `bodyFormData` takes either a list of entries or a plain string
 * map.
 */
const savedRequestFields = {
  ...authFields,
  id: text,
  name: text,
  method: text,
  url: text,
  headers: stringMap,
  query: stringMap,
  params: opt(stringMap),
  body: opt(text),
  bodyType: opt(z.enum(['none', 'raw', 'form-data', 'x-www-form-urlencoded', 'graphql', 'binary', 'json'])),
  rawFormat: opt(z.enum(['json', 'text', 'html', 'xml'])),
  bodyFormData: opt(z.union([z.array(formDataEntry), stringMap])),
  bodyGraphqlVariables: opt(text),
  bodyFilePath: opt(text),
  description: opt(text),
  source: z.enum(['manual', 'generated']),
  operationId: opt(text),
  path: opt(text),
  folderId: opt(text),
  nameLocked: flag,
  preRequestScript: opt(text),
  postRequestScript: opt(text),
  createdAt: count,
  updatedAt: count,
};

/**
 * Also reaches the wire only through `removable`, in `updateFolder`, so an update may name just
 * the fields it changes.
 */
const requestFolderFields = {
  ...authFields,
  id: text,
  name: text,
  order: count,
  parentId: opt(text),
  variables: opt(stringMap),
  createdAt: count,
  updatedAt: count,
};

const environment = z.object({
  id: text,
  name: text,
  variables: z.record(text, z.object({ value: text, secret: flag, private: opt(flag) })),
});

/**
 * Every field is required, so `writeSettings` takes a whole settings object and not a partial
 * change.
 */
const workspaceSettings = z.object({
  fontSize: count,
  tabSize: count,
  wordWrap: z.enum(['on', 'off']),
  minimap: flag,
  sslValidation: flag,
});

/**
 * Once `schemaValidation` is present, its `matched` and `errors` are required, even if the list is
 * empty; `valid` may be left out.
 */
const historyEntry = z.object({
  id: text,
  timestamp: count,
  collectionRequestId: opt(text),
  method: text,
  url: text,
  requestHeaders: stringMap,
  requestBody: opt(text),
  status: count,
  statusText: text,
  responseHeaders: stringMap,
  responseBody: text,
  responseBodyBase64: opt(text),
  responseSize: count,
  duration: count,
  environmentName: opt(text),
  schemaValidation: opt(
    z.object({
      matched: flag,
      valid: opt(flag),
      operationPath: opt(text),
      operationMethod: opt(text),
      errors: z.array(z.object({ path: text, message: text, keyword: text, expected: opt(text) })),
      info: opt(text),
    }),
  ),
});

const shellInfo = z.object({ path: text, name: text });

/**
 * At run time a loose object and a plain one accept the same input here, because the parsed copy
 * is discarded. The difference is in the type: a loose object's input type also allows unnamed
 * keys, which counts in the compile-time comparison.
 */
const userPrefs = z.looseObject({
  theme: opt(z.enum(['dark', 'light'])),
  lastWorkspacePath: opt(z.nullable(text)),
  recentWorkspaces: opt(z.array(z.object({ path: text, name: text, lastOpened: count }))),
  serverUrl: opt(text),
  terminalDefaultShell: opt(z.nullable(text)),
  terminalCustomShells: opt(z.array(shellInfo)),
  eulaAcceptedVersion: opt(text),
});

const sigV4Config = z.object({
  accessKeyId: text,
  secretAccessKey: text,
  region: text,
  service: text,
  sessionToken: opt(text),
});

/**
 * `bodyFormData` must be a list here. The string map that a saved request may also hold is
 * refused, so it has to be turned into entries before the call.
 */
const fetchRequest = z.object({
  method: text,
  url: text,
  headers: stringMap,
  body: opt(text),
  bodyFormData: opt(z.array(formDataEntry)),
  bodyFilePath: opt(text),
  sslValidation: opt(flag),
  sigV4: opt(sigV4Config),
  fetchId: opt(text),
});

/**
 * Only `grantType`, `tokenUrl` and `clientId` are required, and any text passes as `grantType`;
 * which other fields a grant needs is not checked at this point.
 */
const oauthTokenRequest = z.object({
  grantType: text,
  tokenUrl: text,
  clientId: text,
  clientSecret: opt(text),
  scope: opt(text),
  audience: opt(text),
  tokenPrefix: opt(text),
  sendCredentialsAs: opt(sendCredentialsAs),
  authUrl: opt(text),
  callbackUrl: opt(text),
  pkce: opt(flag),
});

/**
 * Kept as a bare shape so that one operation can spread it beside its own fields and another can
 * use it alone.
 */
const mockRoute = { method: text, pathTemplate: text };

/**
 * An empty tuple refuses extra arguments: one value too many reads "args: expected at most 0
 * values".
 */
const none = z.tuple([]);
const oneText = z.tuple([text]);
/**
 * Wraps a shape as the single object argument of a call. The type parameter keeps each field's
 * exact schema type, without which the comparison at the end could not see the fields.
 */
const record = <S extends z.core.$ZodLooseShape>(shape: S) => z.tuple([z.object(shape)]);
const inWorkspace = <S extends z.core.$ZodLooseShape>(shape: S) => record({ workspacePath: text, ...shape });
/** Collection and spec-list operations name the API folder and id this way on the wire. */
const inApi = <S extends z.core.$ZodLooseShape>(shape: S) => record({ projectPath: text, projectId: text, ...shape });

/**
 * Used for creating as well as updating, so a create request that lacks a name or url passes this
 * check.
 */
const requestFields = z.looseObject(removable(savedRequestFields));
/**
 * The `kind` values exclude each other, so at most one member can match. A failure is reported for
 * the union as a whole: a delete without `requestId` as the third change reads
 * "args[0].changes[2]: matches none of the accepted shapes".
 */
const requestChange = z.union([
  z.object({ kind: z.enum(['create']), request: requestFields }),
  z.object({ kind: z.enum(['update']), requestId: text, updates: requestFields }),
  z.object({ kind: z.enum(['delete']), requestId: text }),
]);

/** The arguments of every request operation, as they travel. */
export const IpcSchemas = {
  getEulaText: none,
  quit: none,
  windowMinimize: none,
  windowMaximize: none,
  windowClose: none,
  windowIsMaximized: none,

  openDirectoryDialog: none,
  openFileDialog: none,
  openFilesDialog: none,
  openDataFileDialog: none,
  saveFileDialog: z.tuple([text, text, opt(z.array(fileDialogFilter))]),
  readFile: oneText,
  writeFile: z.tuple([text, text]),
  fileExists: oneText,

  createWorkspace: record({ name: text, targetDir: text }),
  openWorkspace: oneText,
  readWorkspace: oneText,
  listApis: oneText,
  createApi: inWorkspace({ name: text }),
  renameApi: record({ apiPath: text, newName: text }),
  deleteApi: record({ apiPath: text }),
  reorderApis: inWorkspace({ apiIds: texts }),

  listSpecs: inApi({}),
  createSpec: inWorkspace({ apiId: text, name: text, format: z.enum(['yaml', 'json']) }),
  importSpec: inWorkspace({ apiId: text, sourcePath: text }),
  deleteSpec: record({ specPath: text }),
  moveSpec: inWorkspace({ specPath: text, targetApiId: text }),
  importSpecFromUrl: inWorkspace({ apiId: text, url: text, fileName: text }),
  searchInFiles: inWorkspace({ query: text, caseSensitive: flag }),

  listRequests: inApi({}),
  getRequest: inApi({ requestId: text }),
  createRequest: inApi({ request: requestFields }),
  updateRequest: inApi({ requestId: text, updates: requestFields }),
  deleteRequest: inApi({ requestId: text }),
  applyRequestChanges: inApi({ changes: z.array(requestChange) }),
  reorderRequests: inApi({ requestIds: texts }),
  exportRequests: inApi({}),
  importRequests: inApi({}),
  createFolder: inApi({ name: text, parentId: opt(z.nullable(text)) }),
  renameFolder: inApi({ folderId: text, name: text }),
  deleteFolder: inApi({ folderId: text, mode: z.enum(['delete-all', 'move-to-parent']) }),
  updateFolder: inApi({ folderId: text, updates: z.looseObject(removable(requestFolderFields)) }),
  updateCollection: inApi({ updates: z.object(removable({ ...authFields, variables: stringMap })) }),

  readEnvironments: oneText,
  writeEnvironments: inWorkspace({ environments: z.array(environment) }),
  exportEnvironment: inWorkspace({ environment }),
  importEnvironment: inWorkspace({}),
  readSettings: oneText,
  writeSettings: inWorkspace({ settings: workspaceSettings }),
  readHistory: oneText,
  writeHistory: inWorkspace({ entries: z.array(historyEntry) }),
  readPrefs: none,
  writePrefs: z.tuple([userPrefs]),

  apiFetch: z.tuple([fetchRequest]),
  abortFetch: z.tuple([text]),
  oauthGetToken: z.tuple([oauthTokenRequest]),
  oauthClearToken: z.tuple([text, text, opt(text)]),
  oauthClearAll: none,
  awsSignRequest: record({ method: text, url: text, headers: stringMap, body: opt(text), config: sigV4Config }),

  gitStatus: oneText,
  gitStage: inWorkspace({ filePaths: texts }),
  gitUnstage: inWorkspace({ filePaths: texts }),
  gitCommit: inWorkspace({ message: text }),
  gitPush: inWorkspace({}),
  gitPull: inWorkspace({}),
  gitClone: record({ url: text, targetDir: text }),
  gitInit: oneText,
  gitAddRemote: inWorkspace({ remoteName: text, remoteUrl: text }),
  gitLog: inWorkspace({ maxCount: opt(count) }),
  gitFileDiff: inWorkspace({ filePath: text, staged: flag }),

  login: oneText,
  logout: none,
  getAuthState: none,
  serverListWorkspaces: none,
  serverCreateWorkspace: z.tuple([text, opt(text)]),
  serverGetWorkspace: oneText,
  serverDeleteWorkspace: oneText,
  serverWorkspacePermissions: oneText,
  syncPublish: z.tuple([text, opt(text)]),
  syncPull: z.tuple([text, text]),
  syncStatus: oneText,
  syncUnlink: oneText,
  deleteLocalWorkspace: oneText,

  mockStart: record({ parsedSpec: z.unknown(), port: count, delay: opt(count), specName: text }),
  mockStop: none,
  mockStatus: none,
  mockSetResponse: record({ ...mockRoute, statusCode: count, body: z.unknown() }),
  mockClearResponse: record(mockRoute),

  terminalCreate: record({ cols: count, rows: count, cwd: opt(text), shell: opt(text) }),
  terminalWrite: record({ terminalId: text, data: text }),
  terminalResize: record({ terminalId: text, cols: count, rows: count }),
  terminalKill: record({ terminalId: text }),
  terminalList: none,
  terminalShells: none,
} satisfies Record<OperationName, z.ZodMiniTuple>;

/** The arguments of the host layer's own page requests. */
export const HostSchemas = {
  'host:boot': none,
  'host:listDir': z.tuple([z.nullable(text)]),
  'host:mkdir': z.tuple([text, text]),
  'host:menu': none,
  'host:menuInvoke': z.tuple([text]),
  'host:setUiState': z.tuple([text, z.unknown()]),
  'host:focus': z.tuple([flag]),
  'host:resized': none,
  'host:toggleDevTools': none,
} satisfies Record<keyof PageToHost, z.ZodMiniTuple>;

/**
 * Stands outside both tables, so the compile-time comparison does not cover it.
 */
export const PING_SCHEMA = none;

export type ArgsSchema = z.ZodMiniTuple;

/**
 * Null and arrays are tested before `typeof`, which would call both of them 'object'.
 */
const kindOf = (value: unknown): string =>
  value === undefined ? 'nothing' : value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

/**
 * Fetches the offending value again from the original arguments, since Zod leaves the input out of
 * its issues by default. A step through null or a primitive gives undefined, and the rest of the
 * path then stays undefined instead of throwing.
 */
function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value = root;
  for (const key of path) value = value !== null && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[key] : undefined;
  return value;
}

const plural = (n: number | bigint, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Builds its own wording because Zod Mini loads no locale by itself, which leaves its messages at
 * a bare "Invalid input".
 */
function problemOf(issue: z.core.$ZodIssue, args: unknown[]): string {
  switch (issue.code) {
    case 'invalid_type':
      // 'nonoptional' is not a data type a reader would know, so it is put as a missing value.
      if (issue.expected === 'nonoptional') return 'missing';
      return `expected ${issue.expected}, got ${kindOf(valueAt(args, issue.path))}`;
    case 'too_big':
      return issue.origin === 'array' ? `expected at most ${plural(issue.maximum, 'value')}` : issue.message;
    case 'too_small':
      return issue.origin === 'array' ? `expected at least ${plural(issue.minimum, 'value')}` : issue.message;
    case 'invalid_value':
      return `expected one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'invalid_union':
      return 'matches none of the accepted shapes';
    default:
      return issue.message;
  }
}

/**
 * Numbers become indexes and other keys follow a dot, so [0, 'headers', 'X-Id'] gives
 * "args[0].headers.X-Id". Keys are not escaped: the result is for reading, not for parsing back.
 */
const renderPath = (path: readonly PropertyKey[]) =>
  'args' + path.map((key) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`)).join('');

/** Why `args` do not fit `schema`, in a few words (the first problem found); null when they fit. */
export function argsProblem(schema: ArgsSchema, args: unknown[]): string | null {
  // `safeParse` returns the failure instead of throwing. For `renameApi` with newName 5, the issue
  // path is [0, 'newName'] and the answer "args[0].newName: expected string, got number".
  const result = schema.safeParse(args);
  if (result.success) return null;
  const issue = result.error.issues[0];
  return `${renderPath(issue.path)}: ${problemOf(issue, args)}`;
}

/*
 * Compile-time tie: each schema must accept exactly the values its argument type
 * names. Mutual assignability alone misses a forgotten optional field, so the
 * comparison is made once more with every field made required.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * Example: {x: string; y?: string} and {x: string} are assignable both ways, but with `y` required
 * the second no longer fits the first, which exposes the gap.
 */
type AllRequired<T> = T extends object ? { [K in keyof T]-?: AllRequired<T[K]> } : T;
/**
 * The first comparison is still needed: {a?: string} and {a: string} look the same once all fields
 * are required, and only the plain comparison tells them apart.
 */
type Matches<A, B> = [Same<A, B>, Same<AllRequired<A>, AllRequired<B>>] extends [true, true] ? true : false;
/**
 * A matching operation maps to never, which vanishes from the union, and a mismatched one maps to
 * its own name. If only `renameApi` differs, this type is 'renameApi', and assigning true to the
 * constant below fails with that name in the error.
 */
type IpcMismatch = {
  [K in OperationName]: Matches<z.input<(typeof IpcSchemas)[K]>, IpcOperations[K]['args']> extends true ? never : K;
}[OperationName];
type HostMismatch = {
  [K in keyof PageToHost]: Matches<z.input<(typeof HostSchemas)[K]>, PageToHost[K]['args']> extends true ? never : K;
}[keyof PageToHost];
/** @public Checked by the compiler: each schema takes exactly its operation's arguments. */
export const schemasMatchTypes: [IpcMismatch | HostMismatch] extends [never] ? true : IpcMismatch | HostMismatch = true;
