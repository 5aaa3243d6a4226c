import { FitAddon } from '@xterm/addon-fit';
import { WebLinksAddon } from '@xterm/addon-web-links';
import { Terminal } from '@xterm/xterm';
import '@xterm/xterm/css/xterm.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { getApi } from '../../../bridge/index.js';
import { callBridge } from '../../common/bridgeCall.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { terminalPalette } from './terminalTheme.js';

const FONT_FAMILY = "'Menlo', 'Monaco', 'Courier New', monospace";

/** The page cannot reach the system browser; the host opens a refused new window's address there. */
const openLink = (_event: MouseEvent, uri: string) => void window.open(uri, '_blank');

interface TerminalViewProps {
  terminalId: string;
  /** True for the active terminal. */
  visible: boolean;
}

/** One emulator widget bound to one back-end terminal; unmounting leaves the terminal running. */
export function TerminalView({ terminalId, visible }: TerminalViewProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const terminalRef = useRef<Terminal | null>(null);
  const fitRef = useRef<(() => void) | null>(null);
  const theme = useLayoutStore((s) => s.theme);

  // A layout effect, so the first output of a terminal that has just started is not missed.
  useLayoutEffect(() => {
    const area = areaRef.current!;
    const terminal = new Terminal({
      fontFamily: FONT_FAMILY,
      fontSize: 13,
      cursorBlink: true,
      theme: terminalPalette(useLayoutStore.getState().theme),
    });
    const fitAddon = new FitAddon();
    terminal.loadAddon(fitAddon);
    terminal.loadAddon(new WebLinksAddon(openLink));
    terminal.open(area);
    terminalRef.current = terminal;

    // Fitting an area without height would shrink the screen to one row; hidden views wait.
    let frame = 0;
    const fitOnNextFrame = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (area.clientHeight === 0) return;
        fitAddon.fit();
        void callBridge((api) => api.terminalResize(terminalId, terminal.cols, terminal.rows));
      });
    };
    fitRef.current = fitOnNextFrame;
    const sizeWatcher = new ResizeObserver(fitOnNextFrame);
    sizeWatcher.observe(area);

    const api = getApi();
    const input = terminal.onData((data) => void callBridge((bridge) => bridge.terminalWrite(terminalId, data)));
    const stopOutput = api.onTerminalData((event) => {
      if (event.terminalId === terminalId) terminal.write(event.data);
    });
    const stopExit = api.onTerminalExit((event) => {
      if (event.terminalId === terminalId) terminal.write(`\r\n\x1b[90m[Process exited with code ${event.exitCode}]\x1b[0m\r\n`);
    });

    return () => {
      input.dispose();
      stopOutput();
      stopExit();
      sizeWatcher.disconnect();
      cancelAnimationFrame(frame);
      fitRef.current = null;
      terminalRef.current = null;
      terminal.dispose();
    };
  }, [terminalId]);

  useEffect(() => {
    if (visible) fitRef.current?.();
  }, [visible]);

  useEffect(() => {
    if (terminalRef.current) terminalRef.current.options.theme = terminalPalette(theme);
  }, [theme]);

  return (
    <div
      ref={areaRef}
      className="terminal-view"
      hidden={!visible}
      data-testid="terminal-view"
      data-terminal-id={terminalId}
    />
  );
}
