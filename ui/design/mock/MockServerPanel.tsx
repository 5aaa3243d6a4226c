/*
 * Shows and drives the mock server for the active API: Start finds a document, sends it over the
 * bridge and, on success, fills the status and the route list and empties the log. On mounting,
 * the panel asks for the current status and subscribes to request entries until it unmounts.
 * Whether the server runs is held in local state for display and in the mock server store, so a
 * change to one has to be made to the other. Typed numbers pass through the readers of
 * `mockPanelModel` before they reach state.
 */
import { useEffect, useRef, useState } from 'react';
import { getApi } from '../../../bridge/index.js';
import { hasData } from '../../../shared/result.js';
import type { MockRequestLog, MockServerStatus } from '../../../shared/types/mock.js';
import { callBridge } from '../../common/bridgeCall.js';
import { methodColor } from '../../common/labelColors.js';
import { RowButton } from '../../common/RowButton.js';
import { useMockServerStore } from '../../stores/mockServerStore.js';
import { useActiveSpec } from '../../stores/specStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { activeMockApiId, findMockDocument } from './findMockDocument.js';
import {
  appendLog,
  DEFAULT_PORT,
  formatRouteCount,
  formatTime,
  logPathLabel,
  mockBaseUrl,
  readDelayField,
  readPortField,
  readStatusField,
  routesOfDocument,
  type MockRoute,
} from './mockPanelModel.js';
import './mockPanel.css';

const COPIED_MS = 1500;
/**
 * Valid JSON as it stands, so saving without typing sends an empty object. The blank middle line
 * is there to type in.
 */
const EMPTY_OVERRIDE_BODY = '{\n  \n}';
const STOPPED: MockServerStatus = { running: false, routeCount: 0 };

/**
 * A path alone is not unique, as GET and POST can share it. The key serves both React's list and
 * `editingKey`.
 */
const routeKey = (route: MockRoute) => `${route.method}:${route.path}`;

/** The Mock tab: serve the active API's spec, override single routes, follow the request log. */
export function MockServerPanel() {
  // Assumes a stopped server until the status call answers.
  const [status, setStatus] = useState<MockServerStatus>(STOPPED);
  // What the next start asks for; the port in use is `status.port`.
  const [port, setPort] = useState(DEFAULT_PORT);
  const [delay, setDelay] = useState(0);
  const [log, setLog] = useState<MockRequestLog[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  // Derived from the document that was sent when Start succeeded, not from the server's status.
  // The route section stays hidden while this is empty.
  const [routes, setRoutes] = useState<MockRoute[]>([]);
  const [routesExpanded, setRoutesExpanded] = useState(false);
  // Holds one key, so at most one route's editor is open; null means none.
  const [editingKey, setEditingKey] = useState<string | null>(null);
  const [overrideBody, setOverrideBody] = useState(EMPTY_OVERRIDE_BODY);
  const [overrideStatus, setOverrideStatus] = useState(200);
  const logRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because changing it must not cause a render, and both the next copy and the
  // unmount need it.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Selecting a boolean rather than the id avoids a render when one active API replaces another.
  const hasActiveRequestApi = useTabsStore((s) => !!s.activeApiId);
  const hasActiveSpec = !!useActiveSpec();
  // The same two sources as `activeMockApiId`, but read through hooks, so the Start button follows
  // changes in the stores.
  const hasActiveApi = hasActiveRequestApi || hasActiveSpec;

  useEffect(() => {
    void callBridge((api) => api.mockStatus()).then((answer) => {
      // A failed status call is not reported: the panel keeps its stopped defaults.
      if (!hasData(answer)) return;
      setStatus(answer.data);
      // Fills the field as well, so after a stop it offers the port the server was using.
      if (answer.data.port) setPort(answer.data.port);
      useMockServerStore.getState().setRunning(answer.data.running, answer.data.port);
    });
    // The entries of one message arrive in one task: they join the list in one update.
    const arriving: MockRequestLog[] = [];
    const unsubscribe = getApi().onMockRequestLog((entry) => {
      // The length test has to come before the push: an empty array means that no update is queued
      // yet. Three entries in one task thus queue one update, which takes all three; pushing first
      // would make the test fail each time and queue nothing.
      if (!arriving.length) queueMicrotask(() => setLog((current) => appendLog(current, arriving.splice(0))));
      arriving.push(entry);
    });
    return () => {
      unsubscribe();
      // Without this a pending timer would outlive the panel and set its state after unmounting.
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    };
  }, []);

  // Runs after the new rows are in the DOM, so `scrollHeight` already includes them and the newest
  // entry ends up in view.
  useEffect(() => {
    const list = logRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [log]);

  const handleStart = async () => {
    setError(null);
    // Read from the stores at the time of the click, not from the last render, so the id is
    // current even if the tab has just changed.
    const apiId = activeMockApiId();
    if (!apiId) {
      setError('No active API selected.');
      return;
    }
    // Null means that the open buffer, the listed spec and the API folder all failed to give a
    // document that parses.
    const found = await findMockDocument(apiId);
    if (!found) {
      setError('No OpenAPI spec found for the active API.');
      return;
    }
    // A delay of 0 is left out of the config altogether instead of being sent as a number.
    const answer = await callBridge((api) =>
      api.mockStart({ parsedSpec: found.document, port, ...(delay > 0 ? { delay } : {}), specName: found.specName }),
    );
    // Nothing has been changed but the error at this point, so a refused start leaves the status,
    // the old log and the routes as they were.
    if (!hasData(answer)) {
      setError(answer.error || 'Failed to start mock server');
      return;
    }
    setStatus(answer.data);
    // Uses the port from the answer, not the field, so the store's `baseUrl` follows what the
    // server reports.
    useMockServerStore.getState().setRunning(true, answer.data.port);
    // A new run starts with an empty log; stopping keeps the entries so that they can still be
    // read.
    setLog([]);
    setRoutes(routesOfDocument(found.document));
  };

  const handleStop = async () => {
    setError(null);
    const answer = await callBridge((api) => api.mockStop());
    // Returning here leaves both the local status and the store as running, since the server may
    // still be up.
    if (!answer.success) {
      setError(answer.error || 'Failed to stop mock server');
      return;
    }
    // Spreads the old status, so its port and route count stay and only the flag changes.
    setStatus((current) => ({ ...current, running: false }));
    // Called without a port; the store then drops its `baseUrl` override.
    useMockServerStore.getState().setRunning(false);
  };

  const baseUrl = mockBaseUrl(status.port ?? port);

  const handleCopyUrl = () => {
    // Where the browser offers no clipboard, the optional chain skips the whole expression,
    // `catch` included.
    void navigator.clipboard?.writeText(baseUrl).catch(() => {});
    setCopied(true);
    // Restarts the wait: a second click after 1000 ms shows the note until 2500 ms after the
    // first, instead of losing it at 1500 ms.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  // A click on the row being edited closes its editor. A click on another row moves the editor
  // there and resets both draft fields, so a draft for one route cannot be saved to the next.
  const handleEditRoute = (route: MockRoute) => {
    if (editingKey === routeKey(route)) {
      setEditingKey(null);
      return;
    }
    setEditingKey(routeKey(route));
    setOverrideBody(EMPTY_OVERRIDE_BODY);
    setOverrideStatus(200);
  };

  // Parses before calling the bridge, so broken text never leaves the panel and the editor stays
  // open with it. Any JSON value passes, also an array, a string or null; an empty field does not
  // parse and is refused.
  const handleSaveOverride = async (route: MockRoute) => {
    let body: unknown;
    try {
      body = JSON.parse(overrideBody);
    } catch {
      setError('Invalid JSON in response body');
      return;
    }
    // Method and path template together name the route, the same pair that `routeKey` joins.
    await callBridge((api) => api.mockSetResponse({ method: route.method, pathTemplate: route.path, statusCode: overrideStatus, body }));
    setEditingKey(null);
  };

  const handleClearOverride = (route: MockRoute) => {
    void callBridge((api) => api.mockClearResponse(route.method, route.path));
  };

  return (
    <div className="mock-panel" data-testid="mock-panel">
      <div className="mock-header">
        <span className={`mock-status-dot ${status.running ? 'running' : ''}`} />
        <span className="mock-status-text" data-testid="mock-status">
          {status.running ? 'Running' : 'Stopped'}
        </span>
        {status.running ? (
          <>
            <button type="button" className="mock-base-url" onClick={handleCopyUrl} title="Copy" data-testid="mock-base-url">
              {baseUrl}
            </button>
            {copied && <span className="mock-copied">Copied</span>}
            <span className="mock-route-count">{formatRouteCount(status.routeCount)}</span>
          </>
        ) : (
          <>
            <NumberField label="Port" min={1024} max={65535} value={port} read={readPortField} onChange={setPort} testId="mock-port" />
            <NumberField
              label="Delay"
              unit="ms"
              min={0}
              max={10000}
              step={100}
              value={delay}
              read={readDelayField}
              onChange={setDelay}
              testId="mock-delay"
            />
          </>
        )}
        <span className="mock-header-spacer" />
        {log.length > 0 && (
          <button type="button" className="control-button mock-button" onClick={() => setLog([])}>
            Clear
          </button>
        )}
        {status.running ? (
          <button type="button" className="control-button mock-button" onClick={() => void handleStop()}>
            Stop
          </button>
        ) : (
          <button
            type="button"
            className="control-button control-button-primary mock-button"
            onClick={() => void handleStart()}
            disabled={!hasActiveApi}
          >
            Start
          </button>
        )}
      </div>

      {error && (
        <div className="mock-error" data-testid="mock-error">
          {error}
        </div>
      )}

      {status.running && routes.length > 0 && (
        <div className="mock-routes">
          <button type="button" className="mock-routes-toggle" onClick={() => setRoutesExpanded(!routesExpanded)}>
            {routesExpanded ? '▾' : '▸'} Routes ({routes.length})
          </button>
          {routesExpanded &&
            routes.map((route) => (
              <div key={routeKey(route)} className="mock-route" data-testid="mock-route">
                <div className="mock-route-row" onClick={() => handleEditRoute(route)}>
                  <span className="mock-method" style={{ color: methodColor(route.method) }}>
                    {route.method}
                  </span>
                  <span className="mock-route-path">{route.path}</span>
                  <RowButton
                    className="control-button mock-button"
                    title="Reset to auto-generated"
                    onClick={() => handleClearOverride(route)}
                  >
                    Reset
                  </RowButton>
                </div>
                {editingKey === routeKey(route) && (
                  <div className="mock-override">
                    <div className="mock-override-actions">
                      <NumberField
                        label="Status"
                        min={100}
                        max={599}
                        value={overrideStatus}
                        read={readStatusField}
                        onChange={setOverrideStatus}
                        testId="mock-override-status"
                      />
                      <button
                        type="button"
                        className="control-button control-button-primary mock-button"
                        onClick={() => void handleSaveOverride(route)}
                      >
                        Save
                      </button>
                      <button type="button" className="control-button mock-button" onClick={() => setEditingKey(null)}>
                        Cancel
                      </button>
                    </div>
                    <textarea
                      className="control-input mock-override-body"
                      rows={6}
                      spellCheck={false}
                      placeholder={'{"key": "value"}'}
                      value={overrideBody}
                      onChange={(event) => setOverrideBody(event.target.value)}
                      data-testid="mock-override-body"
                    />
                  </div>
                )}
              </div>
            ))}
        </div>
      )}

      <div className="mock-log" ref={logRef} data-testid="mock-log">
        {log.length === 0 ? (
          <div className="mock-log-empty">{status.running ? 'Waiting for requests...' : 'Start the mock server to see request logs.'}</div>
        ) : (
          log.map((entry, index) => (
            <div key={index} className="mock-log-row" title={entry.fullPath} data-testid="mock-log-row">
              <span className="mock-log-time">{formatTime(entry.timestamp)}</span>
              <span className="mock-method" style={{ color: methodColor(entry.method) }}>
                {entry.method}
              </span>
              <span className="mock-log-path">{logPathLabel(entry)}</span>
              <span className="mock-log-full">{entry.fullPath}</span>
              <span className={entry.statusCode < 400 ? 'mock-log-status ok' : 'mock-log-status error'}>{entry.statusCode}</span>
              <span className="mock-log-duration">{entry.duration}ms</span>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * A controlled input: what is typed goes through `read` and then `onChange`, so the owner's state
 * holds a number even for an empty field, where `read` supplies its fallback.
 */
interface NumberFieldProps {
  label: string;
  /** Written after the input. */
  unit?: string;
  /**
   * The bounds steer the browser's arrows and validity state but do not stop typing: 80 in the
   * port field still reaches `onChange`.
   */
  min: number;
  max: number;
  /**
   * Left out, the browser steps by 1; the delay field uses 100.
   */
  step?: number;
  value: number;
  /** The number a typed text stands for. */
  read: (text: string) => number;
  onChange: (value: number) => void;
  testId: string;
}

/** A small number input between its label and its unit, in the panel's header row. */
function NumberField({ label, unit, min, max, step, value, read, onChange, testId }: NumberFieldProps) {
  // The label wraps the input, which ties the two together without an id.
  return (
    <label className="mock-field">
      {label}
      <input
        className="control-input"
        type="number"
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(event) => onChange(read(event.target.value))}
        data-testid={testId}
      />
      {unit}
    </label>
  );
}
