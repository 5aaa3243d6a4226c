/*
 * Builds the static help page that the about dialog shows as its body. UserGuide is a sequence of
 * Section blocks, whose two-column lists go through Table and whose shortcuts go through Keys.
 * Nothing here takes live data: defaults, option names and shortcuts are written out as text, so a
 * change in the behaviour they describe has to be repeated here by hand. The dialog's test pins
 * the section titles with their order and the number of shortcut rows.
 */
import type { ReactNode } from 'react';

/**
 * One titled block of the guide. The heading is level 2 because the dialog's own title is the h1,
 * and the test collects the section titles by that level. The h2 must stay a direct child of the
 * section element: the test goes from the "Keyboard Shortcuts" heading to its parent and expects
 * to find the table there.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="guide-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A two-column table with a header row. The tuple types make a row with one or three cells a
 * compile error. Cells may be plain strings or elements; each is drawn alone in its own td, so the
 * keys that callers put on cell elements play no part in telling rows apart.
 */
function Table({ head, rows }: { head: [string, string]; rows: [ReactNode, ReactNode][] }) {
  // The index is enough as a key because the rows are fixed literals that are not sorted or
  // filtered, and their cells hold no state. The header counts as a row of the table as well: the
  // fourteen shortcuts give 14 + 1 = 15 elements with the row role, the number the test expects.
  return (
    <table className="guide-table">
      <thead>
        <tr>
          <th>{head[0]}</th>
          <th>{head[1]}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([left, right], index) => (
          <tr key={index}>
            <td>{left}</td>
            <td>{right}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Key caps of one shortcut, such as Cmd+Shift+P. */
function Keys({ combo }: { combo: string }) {
  // Every plus sign is a separator: "Cmd+Shift+P" gives Cmd, Shift and P, hence three caps, and
  // "F2" gives a single one. The plus key itself can't be written this way, since "Cmd++" would
  // split into Cmd and two empty parts. Alternatives such as Enter / Shift+Enter therefore use two
  // Keys elements with the slash between them.
  const parts = combo.split('+');
  // The plus is drawn before each part except the first and stays outside the kbd, so it looks
  // like a joiner and not like a key. Read as text, the result is the original combination again,
  // which is what the test's search for a shortcut relies on.
  return (
    <span className="guide-keys">
      {parts.map((part, index) => (
        <span key={index}>
          {index > 0 && '+'}
          <kbd>{part}</kbd>
        </span>
      ))}
    </span>
  );
}

/**
 * Shown in a pre element, so each space and line break in this literal appears on the page. That
 * is why the text starts right after the backtick and its lines are not indented with the code: a
 * line break at the start or extra indentation would shift the tree. The <api> part needs no
 * escaping, because React inserts the string as text, not as markup. A backslash or a dollar sign
 * followed by a brace would still be read by the template literal and must be escaped.
 */
const WORKSPACE_TREE = `my-workspace/
├── .workspace/
│   ├── manifest.json           # workspace name, creation time, format version
│   ├── environments.json       # environments with their shared values
│   ├── environments.local.json # private values, encrypted, this machine only
│   ├── settings.json           # editor and request settings
│   └── history.json            # request history
└── projects/
    └── <api>/                  # one folder per API
        ├── spec/               # the API's OpenAPI document (YAML or JSON)
        └── requests/
            └── requests.json   # saved requests, folders, collection variables and auth`;

/** The built-in help: one page, every key in its macOS form. */
export function UserGuide() {
  // JSX syntax shapes the text below. Braces open an expression, so a literal {{baseUrl}} has to
  // sit inside a quoted string, and literal angle brackets are written as entities. JSX drops the
  // white space around a line break next to an element, so {' '} keeps the words apart there. An
  // attribute string has no backslash escapes: combo="Cmd+\" really ends in one backslash and
  // gives the caps Cmd and \. Adding a shortcut row also means raising the row count in the
  // dialog's test, from 15 to 16 for one more.
  return (
    <>
      <Section title="Getting Started">
        <p>
          Everything you work on lives in a <strong>workspace</strong>: a folder on disk, which may be a git repository,
          holding your APIs, their specs and request collections, environments, settings and request history.
        </p>
        <ol>
          <li>Create or open a workspace from the workspace selector in the toolbar.</li>
          <li>Add an API with <strong>New API</strong> in the explorer.</li>
          <li>Create a spec from the template or import one from a file or a URL.</li>
          <li>Add requests by hand or generate them from the spec with <strong>Generate from Spec</strong>.</li>
          <li>Set up environments for the servers and credentials you test against.</li>
        </ol>
      </Section>

      <Section title="OpenAPI Specs">
        <p>
          Each API holds one OpenAPI document, in YAML or JSON. Create it from scratch, or import it from a file or from a
          URL, from the API's menu in the explorer.
        </p>
        <p>
          The spec editor validates as you type, marks git conflicts, shows an outline and a live documentation preview,
          and in YAML offers completion, hover and go to definition. Jump to a path or schema with <strong>Go to Symbol</strong>{' '}
          (<Keys combo="Cmd+Shift+O" />) and format the document with <Keys combo="Shift+Alt+F" />.
        </p>
      </Section>

      <Section title="Request Collections">
        <p>
          Every API has a collection of saved requests organised in nested folders. Write <code>{'{{variableName}}'}</code>{' '}
          anywhere in a URL, header, parameter or body to use a variable, for example <code>{'{{baseUrl}}/pets'}</code>.
        </p>
        <Table
          head={['Feature', 'Details']}
          rows={[
            ['Body types', 'None, raw (JSON, text, HTML, XML), form data, URL-encoded, GraphQL and binary file'],
            [
              'Tabs',
              <>
                <strong>Params</strong>, <strong>Headers</strong>, <strong>Query</strong>, <strong>Body</strong>,{' '}
                <strong>Auth</strong>, <strong>Scripts</strong> and <strong>Code</strong>
              </>,
            ],
            [
              'Authentication',
              'Bearer token, basic, API key, OAuth 2.0 (client credentials, authorization code with PKCE), AWS Signature Version 4, or inherited from the folder and the collection',
            ],
            ['Variables', 'Resolved from the collection, its folders, the active environment and a running mock server'],
            ['Code snippets', 'The request as code in nine languages, on the Code tab'],
          ]}
        />
      </Section>

      <Section title="Response Viewer">
        <p>After a send, the preview panel shows the response with its status, time and size.</p>
        <Table
          head={['Tab', 'What it offers']}
          rows={[
            [<strong key="b">Body</strong>, 'The body as a JSON tree or as text, with search, word wrap and expand or collapse all'],
            [<strong key="h">Headers</strong>, 'Every response header with its value'],
            [<strong key="p">Preview</strong>, 'Images, CSV tables and HTML pages drawn as they are'],
            [<strong key="v">Validation</strong>, "The response checked against the API's spec, with each error found"],
          ]}
        />
      </Section>

      <Section title="Pre/Post-Request Scripts">
        <p>
          Scripts are JavaScript. The pre-request script runs before the request is sent, the post-request script after the
          response arrives. Both reach the request through the script object <code>vx</code>.
        </p>
        <Table
          head={['Member', 'Use']}
          rows={[
            [<code key="e">vx.environment</code>, 'Read and set variables of the active environment'],
            [<code key="r">vx.request</code>, 'The request: URL, method, headers and body'],
            [<code key="s">vx.response</code>, 'The response: status, headers, body and time (post-request only)'],
            [<code key="t">vx.test(name, fn)</code>, 'A named test; it fails when the function throws'],
            [<code key="x">vx.expect(value)</code>, 'Assertions on a value, for use inside tests'],
          ]}
        />
      </Section>

      <Section title="Mock Server">
        <p>
          Serve a mock of an API from its spec in the <strong>Mock</strong> tab of the bottom panel.
        </p>
        <Table
          head={['Feature', 'Details']}
          rows={[
            ['Generated routes', "One route per operation of the spec"],
            ['Response overrides', 'Replace the status or body of any route'],
            ['Base URL override', 'While it runs, the mock server becomes the baseUrl variable'],
            ['Request log', 'Every request the mock server receives, live'],
            ['Port and delay', 'Port 9878 by default, and an optional reply delay'],
            ['CORS', 'CORS headers on every reply'],
          ]}
        />
        <p>Sample bodies are generated from the response schemas and examples of the spec.</p>
      </Section>

      <Section title="Collection Runner">
        <p>
          Start the runner on a collection or folder from its menu in the explorer; it sends the requests one after
          another.
        </p>
        <ul>
          <li>Exclude requests from the run.</li>
          <li>Variables set by scripts carry over from one request to the next.</li>
          <li>Pre- and post-request scripts run for every request.</li>
          <li>Test results are shown per request.</li>
          <li>Stop a run at any time and run it again.</li>
        </ul>
      </Section>

      <Section title="Performance Testing">
        <p>Run a collection as a load test from the runner's performance view.</p>
        <Table
          head={['Setting', 'Details']}
          rows={[
            ['Duration', '30 seconds by default'],
            ['Virtual users', '10 by default'],
            ['Load profile', 'Fixed, ramped, spike or peak'],
            ['Data file', 'CSV or JSON rows feeding variables, one row per iteration'],
          ]}
        />
        <p>Live charts show the request rate, response times with percentiles and errors while the test runs.</p>
        <ul>
          <li>Scripts run for every request.</li>
          <li>Export the results as JSON.</li>
          <li>Stopping a test keeps its partial results.</li>
        </ul>
      </Section>

      <Section title="CLI Collection Runner">
        <p>
          Exported collections also run from the command line with <code>vx-runner</code>, for example in continuous
          integration.
        </p>
        <pre>vx-runner &lt;collection.json&gt; [--environments &lt;file&gt;] [--env &lt;name&gt;] [--insecure] [--timeout &lt;ms&gt;]</pre>
        <Table
          head={['Option', 'Meaning']}
          rows={[
            [<code key="f">--environments &lt;file&gt;</code>, 'An exported environments file'],
            [<code key="n">--env &lt;name&gt;</code>, 'The environment to use; the first one by default'],
            [<code key="i">--insecure</code>, 'Do not validate TLS certificates'],
            [<code key="t">--timeout &lt;ms&gt;</code>, 'Request time-out in milliseconds; 30000 by default'],
          ]}
        />
        <p>
          Scripts and variables work as in the application. The exit status is 0 when every request succeeds and 1 when
          any request fails.
        </p>
      </Section>

      <Section title="Environments">
        <p>
          An environment is a named set of variables. Choose the active one, or <strong>None</strong>, in the toolbar;
          requests, the runner, load tests and the documentation preview use it.
        </p>
        <p>
          Collections and folders have variables of their own. A folder's variables win over the collection's, and the
          active environment wins over both.
        </p>
        <p>
          Mark a variable private with the private/shared toggle: its value stays on this machine, encrypted in{' '}
          <code>.workspace/environments.local.json</code>, which is kept out of git.
        </p>
        <p>Export one environment from the <strong>environment manager</strong> to share it.</p>
      </Section>

      <Section title="Keyboard Shortcuts">
        <Table
          head={['Shortcut', 'Action']}
          rows={[
            [<Keys key="1" combo="Cmd+Shift+P" />, 'Command palette'],
            [<Keys key="2" combo="Cmd+P" />, 'Quick open a spec'],
            [<Keys key="3" combo="Cmd+Shift+O" />, 'Go to symbol in the spec'],
            [<Keys key="4" combo="Cmd+Shift+F" />, 'Find in files'],
            [<Keys key="5" combo="Cmd+Shift+H" />, 'Request history'],
            [<Keys key="6" combo="Cmd+B" />, 'Show or hide the explorer'],
            [<Keys key="7" combo="Cmd+\" />, 'Show or hide the preview'],
            [<Keys key="8" combo="Cmd+J" />, 'Show or hide the bottom panel'],
            [<Keys key="9" combo="Cmd+W" />, 'Close the spec tab'],
            [<Keys key="10" combo="Ctrl+Tab" />, 'Next spec tab'],
            [<Keys key="11" combo="Ctrl+Shift+Tab" />, 'Previous spec tab'],
            [<Keys key="12" combo="Shift+Alt+F" />, 'Format the spec'],
            [
              <span key="13">
                <Keys combo="Enter" /> / <Keys combo="Shift+Enter" />
              </span>,
              'Next or previous match in the response search',
            ],
            [<Keys key="14" combo="F2" />, 'Rename the selected explorer item'],
          ]}
        />
      </Section>

      <Section title="Workspace File Layout">
        <pre>{WORKSPACE_TREE}</pre>
      </Section>
    </>
  );
}
