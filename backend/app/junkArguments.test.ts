/*
 * Derives invalid calls from the argument schemas and checks that each is refused before a handler
 * runs. accepts tells which kinds of value a schema takes, sample builds a full valid value, spoil
 * yields copies of it that are wrong in one place, and spoiledCalls does this for whole argument
 * lists. One test dispatches them to a mock handler, another to the real handlers over a temporary
 * folder whose content must stay the same. A new operation in the tables is covered without a
 * change here, as long as sample and accepts know its schema types.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as z from 'zod/mini';
import type { PageToHost } from '../../shared/host.js';
import { BARE_OPERATIONS, DIALOG_OPERATIONS, IpcChannels, OPERATION_NAMES, PING_CHANNEL, type OperationName } from '../../shared/ipc.js';
import { HostSchemas, IpcSchemas, PING_SCHEMA, type ArgsSchema } from '../../shared/ipcSchemas.js';
import { registerHostOperations } from '../host/hostOperations.js';
import { HandlerRegistry, registerPing } from '../host/registry.js';
import { UiStateStore } from '../host/uiState.js';
import { fakeWindow } from '../host/testSupport/fakeWindow.js';
import { registerHandlers } from './registerHandlers.js';
import { registerWindowHandlers } from './windowHandlers.js';

/*
 * Junk arguments made from the schemas themselves: for every operation, a valid call
 * and every way found to spoil it (a value of the wrong kind at any depth, a required
 * value left out, a value off an enum's list, one argument too many).
 */

type Kind = 'string' | 'number' | 'boolean' | 'null' | 'array' | 'object';
/**
 * One value for each kind; spoil uses those whose kind the schema does not take.
 */
const JUNK: Record<Kind, unknown> = { string: 'junk', number: 42, boolean: true, null: null, array: [1, 2], object: { junk: 1 } };

/**
 * Reads zod's internal definition. The added index signature lets callers reach fields that depend
 * on the type, such as innerType or options, which they must cast themselves.
 */
const defOf = (schema: z.core.$ZodType) => schema._zod.def as z.core.$ZodTypeDef & Record<string, unknown>;

/** The kinds of value a schema takes ('any' for unknown), and whether it may be left out. */
function accepts(schema: z.core.$ZodType): { kinds: Set<Kind> | 'any'; absent: boolean } {
  const def = defOf(schema);
  switch (def.type) {
    case 'unknown':
      return { kinds: 'any', absent: false };
    case 'optional':
      // Only absent is overridden, so an optional string still reports string as its kind and can
      // be spoiled with a number.
      return { ...accepts(def.innerType as z.core.$ZodType), absent: true };
    case 'nullable': {
      const inner = accepts(def.innerType as z.core.$ZodType);
      // Null joins the accepted kinds, so it is not tried as junk. An optional value inside keeps
      // its absent flag.
      return { kinds: inner.kinds === 'any' ? 'any' : new Set([...inner.kinds, 'null']), absent: inner.absent };
    }
    case 'union': {
      const options = (def.options as z.core.$ZodType[]).map(accepts);
      const absent = options.some((o) => o.absent);
      // One option that takes anything makes the whole union impossible to spoil by kind.
      if (options.some((o) => o.kinds === 'any')) return { kinds: 'any', absent };
      return { kinds: new Set(options.flatMap((o) => [...(o.kinds as Set<Kind>)])), absent };
    }
    case 'enum':
      // The kinds come from the entries' runtime types: entries 'a' and 'b' give just string. A
      // wrong string is therefore a separate case in spoil.
      return { kinds: new Set(Object.values(def.entries as object).map((v) => typeof v as Kind)), absent: false };
    case 'tuple':
    case 'array':
      return { kinds: new Set(['array']), absent: false };
    case 'record':
    case 'object':
      return { kinds: new Set(['object']), absent: false };
    default:
      // The cast relies on the type's name being a Kind itself, as it is for string, number,
      // boolean and null.
      return { kinds: new Set([def.type as Kind]), absent: false };
  }
}

/**
 * Peels nested wrappers one by one: an optional nullable string ends as the string schema.
 */
const unwrap = (schema: z.core.$ZodType): z.core.$ZodType => {
  const def = defOf(schema);
  return def.type === 'optional' || def.type === 'nullable' ? unwrap(def.innerType as z.core.$ZodType) : schema;
};

/** A valid value with every optional part present, so that every part can be spoiled. */
function sample(schema: z.core.$ZodType, text: string): unknown {
  // Dropping the wrappers first is what gives optional and nullable parts a real value.
  const def = defOf(unwrap(schema));
  switch (def.type) {
    case 'string':
      // The caller's text fills every string position, which lets the real-handler test aim all of
      // them at the workspace.
      return text;
    case 'number':
      return 1;
    case 'boolean':
      return true;
    case 'unknown':
      return {};
    case 'enum':
      return Object.values(def.entries as object)[0];
    case 'union':
      // The first option is enough, because spoil treats a union by its kinds and does not descend
      // into the options.
      return sample((def.options as z.core.$ZodType[])[0], text);
    case 'array':
      return [sample(def.element as z.core.$ZodType, text)];
    case 'record':
      // The name 'key' is arbitrary, but spoil reads the entry back under the same name.
      return { key: sample(def.valueType as z.core.$ZodType, text) };
    case 'object':
      return Object.fromEntries(Object.entries(def.shape as z.core.$ZodShape).map(([k, s]) => [k, sample(s, text)]));
    case 'tuple':
      return (def.items as z.core.$ZodType[]).map((s) => sample(s, text));
    default:
      // An unknown schema type stops the test instead of leaving an operation half covered.
      throw new Error(`No sample for a ${def.type} schema`);
  }
}

/**
 * how names the place and the change, such as "args[0].name as number", and ends up in the failure
 * message.
 */
interface Spoiled {
  how: string;
  value: unknown;
}

/** Every spoiled copy of `value`, a valid value of `schema`. */
function* spoil(schema: z.core.$ZodType, value: unknown, at: string): Generator<Spoiled> {
  const { kinds } = accepts(schema);
  if (kinds === 'any') return;
  // A plain string schema yields five values here: the number, boolean, null, array and object
  // samples.
  for (const [kind, junk] of Object.entries(JUNK)) if (!kinds.has(kind as Kind)) yield { how: `${at} as ${kind}`, value: junk };
  const def = defOf(unwrap(schema));
  // Right in kind but not a listed entry, which the loop above cannot produce.
  if (def.type === 'enum') yield { how: `${at} off the list`, value: 'not-an-option' };
  if (def.type === 'array') {
    // The spoiled element goes back into an array of one, so the array itself stays valid and the
    // fault lies at index 0.
    for (const s of spoil(def.element as z.core.$ZodType, (value as unknown[])[0], `${at}[0]`)) yield { ...s, value: [s.value] };
  }
  if (def.type === 'record') {
    const record = value as Record<string, unknown>;
    for (const s of spoil(def.valueType as z.core.$ZodType, record.key, `${at}.key`)) yield { ...s, value: { key: s.value } };
  }
  if (def.type === 'object') {
    const record = value as Record<string, unknown>;
    for (const [key, field] of Object.entries(def.shape as z.core.$ZodShape)) {
      // An optional field may be missing, so leaving it out would be a valid call.
      if (!accepts(field).absent) {
        // Takes the key out of a copy, so the property is truly absent rather than undefined, and
        // record stays whole for the next field.
        const { [key]: _left, ...rest } = record;
        yield { how: `${at}.${key} left out`, value: rest };
      }
      // Optional fields are spoiled as well: sample gave them a value, and a wrong kind is refused
      // even where absence is fine.
      for (const s of spoil(field, record[key], `${at}.${key}`)) yield { ...s, value: { ...record, [key]: s.value } };
    }
  }
}

/** Spoiled argument lists of one operation. */
function* spoiledCalls(schema: ArgsSchema, text: string): Generator<Spoiled & { value: unknown[] }> {
  const items = defOf(schema).items as z.core.$ZodType[];
  const args = sample(schema, text) as unknown[];
  // Tests the upper length of the tuple; the arguments before the extra one are all valid.
  yield { how: 'one argument too many', value: [...args, 'extra'] };
  for (const [i, item] of items.entries()) {
    // Positions cannot be skipped, so the arguments after this one go too: of three arguments,
    // leaving out args[1] keeps only the first.
    if (!accepts(item).absent) yield { how: `args[${i}] left out`, value: args.slice(0, i) };
    for (const s of spoil(item, args[i], `args[${i}]`)) yield { ...s, value: args.map((a, j) => (j === i ? s.value : a)) };
  }
}

/**
 * Calls are dispatched by channel, while refusal messages carry the name.
 */
interface Operation {
  channel: string;
  name: string;
  schema: ArgsSchema;
  /** Answers its failures inside the envelope rather than failing the call. */
  enveloped: boolean;
}

/**
 * These operations reject the call on bad arguments, where the others answer with success false.
 */
const unenveloped = new Set<string>([...BARE_OPERATIONS, ...DIALOG_OPERATIONS]);
/**
 * Table operations, host channels and the ping in one list; the last two have no separate name, so
 * the channel serves as both.
 */
const OPERATIONS: Operation[] = [
  ...OPERATION_NAMES.map((name) => ({ channel: IpcChannels[name], name, schema: IpcSchemas[name], enveloped: !unenveloped.has(name) })),
  ...(Object.keys(HostSchemas) as (keyof PageToHost)[]).map((channel) => ({
    channel,
    name: channel,
    schema: HostSchemas[channel],
    enveloped: false,
  })),
  { channel: PING_CHANNEL, name: PING_CHANNEL, schema: PING_SCHEMA, enveloped: false },
];

/**
 * Turns a rejection into a value, so that both ways of refusing can be compared with toEqual.
 */
async function answerOf(call: Promise<unknown>): Promise<{ success: false; error: string } | { rejected: string } | unknown> {
  try {
    return await call;
  } catch (err) {
    return { rejected: (err as Error).message };
  }
}

function expectRefused(operation: Operation, answer: unknown): void {
  // The pattern ends after "args", so any path and reason pass; a separate test checks exact
  // wording.
  const error = expect.stringMatching(new RegExp(`^Invalid arguments for ${operation.name}: args`));
  expect(answer).toEqual(operation.enveloped ? { success: false, error } : { rejected: error });
}

describe('junk arguments', () => {
  it('are refused for every operation before its handler runs', async () => {
    const registry = new HandlerRegistry();
    // One mock stands behind every channel, so a call that reaches any handler is noticed.
    const handler = vi.fn(() => ({ success: true }));
    for (const op of OPERATION_NAMES) registry.handle(op as OperationName, handler as never);
    for (const channel of Object.keys(HostSchemas) as (keyof PageToHost)[]) registry.handleChannel(channel, HostSchemas[channel], handler);
    registry.handleChannel(PING_CHANNEL, PING_SCHEMA, handler);
    const window = fakeWindow();

    for (const operation of OPERATIONS) {
      // The valid call goes first to show that the sample is accepted and the handler reachable.
      // Without that, a refusal could come from a bad sample instead of the spoiled part.
      const valid = sample(operation.schema, 'x') as unknown[];
      await registry.dispatch(operation.channel, window, valid);
      expect(handler, operation.name).toHaveBeenLastCalledWith(window, ...valid);
      // The valid call must be forgotten, or the check for no calls below would fail at once.
      handler.mockClear();

      for (const { how, value } of spoiledCalls(operation.schema, 'x')) {
        const answer = await answerOf(registry.dispatch(operation.channel, window, value));
        // Names the operation and the change in the failure, before the answer itself is compared.
        expect.soft(handler, `${operation.name} with ${how}`).not.toHaveBeenCalled();
        expectRefused(operation, answer);
      }
    }
  });

  it('say what is wrong and where', async () => {
    const registry = new HandlerRegistry();
    registerHandlers(registry);
    const call = (name: OperationName, ...args: unknown[]) => registry.dispatch(IpcChannels[name], fakeWindow(), args);
    expect(await call('writeEnvironments', { workspacePath: '/w', environments: 'x' })).toEqual({
      success: false,
      error: 'Invalid arguments for writeEnvironments: args[0].environments: expected array, got string',
    });
    expect(await call('writePrefs', [1, 2])).toEqual({
      success: false,
      error: 'Invalid arguments for writePrefs: args[0]: expected object, got array',
    });
    // A wrong number of arguments is reported on the list as a whole, so the path is args without
    // an index.
    expect(await call('readFile')).toEqual({ success: false, error: 'Invalid arguments for readFile: args: expected at least 1 value' });
    expect(await call('readFile', '/a', '/b')).toEqual({ success: false, error: 'Invalid arguments for readFile: args: expected at most 1 value' });
    expect(await call('deleteFolder', { projectPath: '/p', projectId: 'p', folderId: 'f', mode: 'all' })).toEqual({
      success: false,
      error: 'Invalid arguments for deleteFolder: args[0].mode: expected one of "delete-all", "move-to-parent"',
    });
    expect(await call('mockSetResponse', { method: 'GET', pathTemplate: '/pets', statusCode: 200 })).toEqual({
      success: false,
      error: 'Invalid arguments for mockSetResponse: args[0].body: missing',
    });
    // A dialog operation has no envelope, so the same kind of message arrives as a rejection.
    await expect(call('saveFileDialog', 'text', 'name.txt', [{ name: 'All', extensions: '*' }])).rejects.toThrow(
      'Invalid arguments for saveFileDialog: args[2][0].extensions: expected array, got string',
    );
  });

  describe('against the real handlers', () => {
    let root: string;
    let workspace: string;
    let registry: HandlerRegistry;

    /** Every file under the temporary folder, with its content. */
    const snapshot = () =>
      fs
        .readdirSync(root, { recursive: true, encoding: 'utf8' })
        .sort()
        .map((entry) => {
          const file = path.join(root, entry);
          // Folders map to null, so an added or removed empty folder also changes the snapshot.
          return [entry, fs.statSync(file).isFile() ? fs.readFileSync(file, 'utf8') : null];
        });

    beforeAll(async () => {
      root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-junk-')));
      // Must come before the dispatches below, so that user data is written under root, where
      // snapshot sees it.
      vi.stubEnv('VANTOREL_USER_DATA', path.join(root, 'user-data'));
      registry = new HandlerRegistry();
      registerPing(registry);
      registerHandlers(registry);
      registerWindowHandlers(registry);
      registerHostOperations(registry, new UiStateStore(path.join(root, 'user-data', 'ui-state.json')));
      const created = (await registry.dispatch(IpcChannels.createWorkspace, fakeWindow(), [{ name: 'ws', targetDir: root }])) as {
        data: { path: string };
      };
      workspace = created.data.path;
      // Creates a preferences file, so that a wrongly accepted writePrefs would have something to
      // overwrite.
      await registry.dispatch(IpcChannels.writePrefs, fakeWindow(), [{ theme: 'dark' }]);
    });

    afterAll(() => {
      vi.unstubAllEnvs();
      fs.rmSync(root, { recursive: true, force: true });
    });

    it('change no file of the workspace or the user data, and close no window', async () => {
      const before = snapshot();
      // Shows that the snapshot reaches the user-data folder; equality below would otherwise say
      // nothing about it.
      expect(before.some(([entry]) => entry === path.join('user-data', 'preferences.json'))).toBe(true);
      const window = fakeWindow();
      // Every text is the workspace itself, so a handler that ran anyway would act on it.
      for (const operation of OPERATIONS) {
        for (const { value } of spoiledCalls(operation.schema, workspace)) {
          expectRefused(operation, await answerOf(registry.dispatch(operation.channel, window, value)));
        }
      }
      expect(snapshot()).toEqual(before);
      // windowClose is among the operations, and one argument too many must not close the window.
      expect(window.isDestroyed).toBe(false);
    });
  });
});
