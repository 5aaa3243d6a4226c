import { IpcChannels, type OperationAnswer, type OperationArgs, type OperationName } from '../../../shared/ipc.js';
import { HandlerRegistry } from '../registry.js';
import { fakeWindow, type FakeWindow } from './fakeWindow.js';

/** Handler groups on a registry of their own, called as the bridge would call them from one window. */
export function handlerBridge(register: (registry: HandlerRegistry) => void, window: FakeWindow = fakeWindow()) {
  const registry = new HandlerRegistry();
  register(registry);
  return {
    window,
    call<K extends OperationName>(name: K, ...args: OperationArgs<K>): Promise<OperationAnswer<K>> {
      return registry.dispatch(IpcChannels[name], window, args) as Promise<OperationAnswer<K>>;
    },
  };
}

export type HandlerBridge = ReturnType<typeof handlerBridge>;
