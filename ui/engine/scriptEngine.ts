import wasmfileVariant from '@jitl/quickjs-wasmfile-release-sync';
import {
  type QuickJSSyncVariant,
  type QuickJSWASMModule,
  newQuickJSWASMModuleFromVariant,
  newVariant,
} from 'quickjs-emscripten-core';

// The package's typings describe its CommonJS entry; as an ES module its default export is the variant.
const variant = wasmfileVariant as unknown as QuickJSSyncVariant;

const WASM_PAGE = 64 * 1024;
/** The hard ceiling for everything scripts allocate: the runtime's own limit does not hold. */
const SCRIPT_MEMORY_LIMIT_BYTES = 64 * 1024 * 1024;

export interface ScriptEngineOptions {
  /** Where to fetch the engine's .wasm file; by default the engine package finds its own. */
  wasmLocation?: string;
}

let loading: Promise<QuickJSWASMModule> | undefined;
let refusals = 0;
let loaded: QuickJSWASMModule | undefined;
let loadOptions: ScriptEngineOptions = {};

/** Loads the WebAssembly script engine once; the UI calls it at start-up. */
export function loadScriptEngine(options: ScriptEngineOptions = loadOptions): Promise<QuickJSWASMModule> {
  loadOptions = options;
  loading ??= instantiate(options).then(
    (module) => (loaded = module),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** The loaded engine, or undefined before `loadScriptEngine` has finished. */
export function loadedScriptEngine(): QuickJSWASMModule | undefined {
  return loaded;
}

/** Drops the engine and loads a fresh one in the background, so later runs get a clean engine. */
export function discardScriptEngine(): void {
  loaded = undefined;
  loading = undefined;
  void loadScriptEngine().catch(() => undefined);
}

/**
 * How often the engine's memory has been refused growth past its ceiling. The engine
 * grows it whenever an allocation finds no room, so a refusal during a run means the
 * run came to the end of its memory.
 */
export function memoryRefusals(): number {
  return refusals;
}

function instantiate(options: ScriptEngineOptions): Promise<QuickJSWASMModule> {
  const wasmMemory = new WebAssembly.Memory({
    initial: (16 * 1024 * 1024) / WASM_PAGE,
    maximum: SCRIPT_MEMORY_LIMIT_BYTES / WASM_PAGE,
  });
  const grow = wasmMemory.grow.bind(wasmMemory);
  wasmMemory.grow = (delta: number) => {
    try {
      return grow(delta);
    } catch (err) {
      refusals++;
      throw err;
    }
  };
  const customized = newVariant(variant, {
    wasmMemory,
    ...(options.wasmLocation ? { wasmLocation: options.wasmLocation } : {}),
  });
  return newQuickJSWASMModuleFromVariant(customized);
}
