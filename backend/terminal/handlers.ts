import { fail, ok, toMessage, type BridgeResult } from '../../shared/result.js';
import type { HandlerRegistry } from '../host/registry.js';
import { windows } from '../host/windows.js';
import { ptyService } from './ptyService.js';
import { readTerminalPrefs } from './terminalPrefs.js';

async function answer<T>(fallback: string, run: () => Promise<T>): Promise<BridgeResult<T>> {
  try {
    return ok(await run());
  } catch (err) {
    return fail(toMessage(err, fallback));
  }
}

function settle(fallback: string, run: () => void): BridgeResult {
  try {
    run();
    return ok();
  } catch (err) {
    return fail(toMessage(err, fallback));
  }
}

export function registerTerminalHandlers(registry: HandlerRegistry): void {
  // Terminals outlive windows, so their events go to whichever windows are open.
  ptyService.onData((terminalId, data) => windows.broadcast('onTerminalData', { terminalId, data }));
  ptyService.onExit((terminalId, exitCode) => windows.broadcast('onTerminalExit', { terminalId, exitCode }));

  registry.handle('terminalCreate', (_window, options) =>
    answer('Failed to create terminal', async () => {
      const shell = options.shell || (await readTerminalPrefs()).defaultShell || undefined;
      return ptyService.create(options.cols, options.rows, options.cwd, shell);
    }),
  );
  registry.handle('terminalWrite', (_window, { terminalId, data }) =>
    settle('Failed to write to terminal', () => ptyService.write(terminalId, data)),
  );
  registry.handle('terminalResize', (_window, { terminalId, cols, rows }) =>
    settle('Failed to resize terminal', () => ptyService.resize(terminalId, cols, rows)),
  );
  registry.handle('terminalKill', (_window, { terminalId }) =>
    settle('Failed to kill terminal', () => ptyService.kill(terminalId)),
  );
  registry.handle('terminalList', () => ok(ptyService.list()));
  registry.handle('terminalShells', async () => ok(ptyService.detectShells((await readTerminalPrefs()).customShells)));
}
