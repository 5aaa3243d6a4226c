/*
 * Renders the script reference from constant tables: signature and description pairs go through
 * ReferenceTable, the examples through a plain list, and each block is wrapped in a Section. The
 * component keeps no state and passes onClose on to ReferenceDialog, so whoever mounts it decides
 * when it goes away. The tables are descriptive text only; changing an entry changes what the
 * reader is told, not what a script can do, so the two have to be kept in step by hand.
 */
import type { ReactNode } from 'react';
import { dialogStyles } from '../common/dialogStyles.js';
import { ReferenceDialog } from '../common/ReferenceDialog.js';
import './scriptHelpDialog.css';

/**
 * The signature is a plain string because it is also the React key of its row; the description may
 * be markup, which lets a row carry a badge.
 */
type Entry = [signature: string, description: ReactNode];

/**
 * One element shared by several rows, which works because React elements are immutable
 * descriptions.
 */
const PRE_ONLY = <span className="script-help-badge">Pre only</span>;

/**
 * Values set here outlast the request, unlike those under vx.variables further down.
 */
const ENVIRONMENT: Entry[] = [
  ['vx.environment.get(key)', 'Get a variable value'],
  ['vx.environment.set(key, value)', 'Set a variable (persisted to active environment)'],
  ['vx.environment.has(key)', 'Check if a variable exists'],
  ['vx.environment.toObject()', 'Get all variables as a plain object'],
];

/**
 * The first four entries can be read in both kinds of script. The four methods carry the badge
 * because a post-request script runs when the request has already been sent.
 */
const REQUEST: Entry[] = [
  ['vx.request.method', 'HTTP method (string)'],
  ['vx.request.url', 'Request URL (string)'],
  ['vx.request.headers', 'Request headers (object)'],
  ['vx.request.body', 'Request body (string or undefined)'],
  ['vx.request.setHeader(key, value)', <>Add/overwrite a header {PRE_ONLY}</>],
  ['vx.request.removeHeader(key)', <>Remove a header {PRE_ONLY}</>],
  ['vx.request.setUrl(url)', <>Override the request URL {PRE_ONLY}</>],
  ['vx.request.setBody(body)', <>Override the request body {PRE_ONLY}</>],
];

/**
 * The body is raw text, so a script goes through json() to reach a field, as the token example
 * does with data.token.
 */
const RESPONSE: Entry[] = [
  ['vx.response.status', 'HTTP status code (number)'],
  ['vx.response.statusText', 'Status text (string)'],
  ['vx.response.headers', 'Response headers (object)'],
  ['vx.response.body', 'Raw response body (string)'],
  ['vx.response.json()', 'Parse body as JSON'],
  ['vx.response.duration', 'Response time in ms (number)'],
];

/**
 * The difference between toBe and toEqual matters for objects: two separately built objects with
 * the same content are never ===, so only toEqual can accept them.
 */
const TESTS: Entry[] = [
  ['vx.test(name, fn)', 'Define a named test — errors inside are caught'],
  ['vx.expect(value).toBe(expected)', 'Strict equality (===)'],
  ['vx.expect(value).toEqual(expected)', 'Deep equality (JSON comparison)'],
  ['vx.expect(value).toBeTruthy()', 'Value is truthy'],
  ['vx.expect(value).toBeFalsy()', 'Value is falsy'],
  ['vx.expect(value).toContain(item)', 'String includes substring, or array includes item'],
  ['vx.expect(obj).toHaveProperty(key)', 'Object has the given key'],
  ['vx.expect(n).toBeGreaterThan(x)', 'Number is greater than x'],
  ['vx.expect(n).toBeLessThan(x)', 'Number is less than x'],
];

/**
 * Meant for values needed within one request; what must last belongs in vx.environment.
 */
const SCOPED: Entry[] = [
  ['vx.variables.get(key)', 'Get a transient variable (request-scoped, not persisted)'],
  ['vx.variables.set(key, value)', 'Set a transient variable'],
];

/**
 * The titles double as React keys and so must differ. The test of this dialog runs the code by
 * position, pre-request script first, then the token script, then the assertions, so each entry
 * must stay runnable and keep its place. Line breaks in the strings show as such because the code
 * is rendered inside a pre element.
 */
const EXAMPLES: [title: string, code: string][] = [
  ['Pre-request: add a timestamp header', "vx.request.setHeader('X-Timestamp', Date.now().toString());"],
  [
    'Post-request: save a token from the response',
    "const data = vx.response.json();\nvx.environment.set('authToken', data.token);",
  ],
  [
    'Post-request: test the response',
    [
      "vx.test('Status is 200', () => {\n  vx.expect(vx.response.status).toBe(200);\n});",
      "vx.test('Body has an id', () => {\n  vx.expect(vx.response.json()).toHaveProperty('id');\n});",
      "vx.test('Responds within 500 ms', () => {\n  vx.expect(vx.response.duration).toBeLessThan(500);\n});",
    ].join('\n\n'),
  ],
];

/**
 * The badge is part of the h3, so it also belongs to the heading's text; without one, the heading
 * is the title alone.
 */
function Section({ title, badge, children }: { title: string; badge?: string; children: ReactNode }) {
  return (
    <section className="script-help-section">
      <h3>
        {title}
        {badge && <span className="script-help-badge">{badge}</span>}
      </h3>
      {children}
    </section>
  );
}

/**
 * Signatures must be unique within one table, since they key the rows; the order of the entries is
 * the order shown. The first column's title varies because some tables mix properties with
 * methods.
 */
function ReferenceTable({ firstColumn, entries }: { firstColumn: string; entries: Entry[] }) {
  return (
    <table className="script-help-table">
      <thead>
        <tr>
          <th>{firstColumn}</th>
          <th>Description</th>
        </tr>
      </thead>
      <tbody>
        {entries.map(([signature, description]) => (
          <tr key={signature}>
            <td>
              <code>{signature}</code>
            </td>
            <td>{description}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A read-only reference of what pre- and post-request scripts can use. */
export function ScriptHelpDialog({ onClose }: { onClose: () => void }) {
  // The value of labelledBy must equal the id of the h2 in the header, as that link gives the
  // dialog its accessible name, "Script Reference".
  return (
    <ReferenceDialog
      onClose={onClose}
      labelledBy="script-help-title"
      testId="script-help"
      overlayTestId="script-help-overlay"
      headerClassName="script-help-header"
      header={
        <h2 id="script-help-title" className={dialogStyles.title}>
          Script Reference
        </h2>
      }
      closeLabel="Close"
      bodyClassName="script-help-body"
    >
      <Section title="Overview">
        <p>
          Pre-request scripts run before the HTTP request is sent; post-request scripts run after the response has
          arrived. Scripts can use the <code>vx</code> object and a sandboxed <code>console</code>.
        </p>
      </Section>
      <Section title="Environment Variables">
        <ReferenceTable firstColumn="Method" entries={ENVIRONMENT} />
      </Section>
      <Section title="Request" badge="Pre & Post">
        <ReferenceTable firstColumn="Property / Method" entries={REQUEST} />
      </Section>
      <Section title="Response" badge="Post only">
        <ReferenceTable firstColumn="Property / Method" entries={RESPONSE} />
        <p>
          <code>vx.response</code> is <code>null</code> in pre-request scripts.
        </p>
      </Section>
      <Section title="Tests & Assertions">
        <ReferenceTable firstColumn="Method" entries={TESTS} />
      </Section>
      <Section title="Scoped Variables">
        <ReferenceTable firstColumn="Method" entries={SCOPED} />
      </Section>
      <Section title="Console">
        <p>
          <code>console.log()</code>, <code>console.warn()</code>, <code>console.error()</code> and{' '}
          <code>console.info()</code> are available; their output is shown in the console after the script has run.
        </p>
      </Section>
      <Section title="Examples">
        {EXAMPLES.map(([title, code]) => (
          <div key={title} className="script-help-example">
            <h4>{title}</h4>
            <pre>
              <code>{code}</code>
            </pre>
          </div>
        ))}
      </Section>
    </ReferenceDialog>
  );
}
