/*
 * Connects the terminal service to the registry and the windows: requests come in as named
 * operations, while output and exits go out as broadcasts. Operations that may throw run inside
 * answer, which turns an error into a failed result carrying its message.
 */
import { ok } from '../../shared/result.js';
import { answer, causeOr } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { windows } from '../host/windows.js';
import { ptyService } from './ptyService.js';
import { readTerminalPrefs } from './terminalPrefs.js';

export function registerTerminalHandlers(registry: HandlerRegistry): void {
  // Terminals outlive windows, so their events go to whichever windows are open.
  ptyService.onData((terminalId, data) => windows.broadcast('onTerminalData', { terminalId, data }));
  ptyService.onExit((terminalId, exitCode) => windows.broadcast('onTerminalExit', { terminalId, exitCode }));

  registry.handle('terminalCreate', (_window, options) =>
    answer(causeOr('Failed to create terminal'), async () => {
      // An empty string counts as not given at each step. The preferences are read only when no
      // shell was passed, and undefined leaves the choice to the service, which falls back to the
      // system's shell.
      const shell = options.shell || (await readTerminalPrefs()).defaultShell || undefined;
      return ptyService.create(options.cols, options.rows, options.cwd, shell);
    }),
  );
  registry.handle('terminalWrite', (_window, { terminalId, data }) =>
    answer(causeOr('Failed to write to terminal'), () => ptyService.write(terminalId, data)),
  );
  registry.handle('terminalResize', (_window, { terminalId, cols, rows }) =>
    answer(causeOr('Failed to resize terminal'), () => ptyService.resize(terminalId, cols, rows)),
  );
  // Also succeeds for an unknown id, since kill ignores terminals that are no longer listed.
  registry.handle('terminalKill', (_window, { terminalId }) =>
    answer(causeOr('Failed to kill terminal'), () => ptyService.kill(terminalId)),
  );
  registry.handle('terminalList', () => ok(ptyService.list()));
  registry.handle('terminalShells', async () => ok(ptyService.detectShells((await readTerminalPrefs()).customShells)));
}
