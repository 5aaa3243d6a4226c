/*
 * Drives the terminal panel in a real browser against a real shell and reads the results off the
 * rendered screen. One long test carries a single page through start-up, tab switches, a second
 * terminal and a theme change, so each part relies on the screen and tabs the part before it left.
 * Checks poll, because shell output and redraws arrive some time after the key presses.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser.js';
import { systemChromium } from './support/chromium.js';
import { openWorkspacePage } from './support/workspacePage.js';

const executable = systemChromium();

/** The active terminal's screen as plain text; the widget draws blanks as no-break spaces. */
const screenText = (page: Page) =>
  page
    .locator('[data-testid="terminal-view"]:visible .xterm-rows')
    .evaluate((rows) => rows.textContent!.replace(/\u00a0/g, ' '));

describe.skipIf(!executable)('the terminal panel', () => {
  const browser = useChromium();

  it('starts a shell in the workspace folder on the first visit keeps its screen across tab switches and follows the theme', async () => {
    // A plain shell keeps the prompt predictable on every machine.
    const { page, workspacePath } = await openWorkspacePage(browser(), { env: { SHELL: '/bin/sh' } });
    expect(await page.getByTestId('terminal-tab').count()).toBe(0);

    await page.getByTestId('bottom-tab-terminal').click();
    const tabs = page.getByTestId('terminal-tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['sh (1)×']);
    // Typed keys go to the focused element, so the terminal needs a click first.
    await page.locator('[data-testid="terminal-view"]:visible .xterm').click();
    // `stty size` shows the fitted size reached the shell: the panel is far wider than 80 columns.
    await page.keyboard.type('pwd; stty size; echo hello-$((6*7))-term');
    await page.keyboard.press('Enter');
    // The echoed command still reads `$((6*7))`, so "hello-42-term" can only be the shell's own
    // output.
    await expect.poll(() => screenText(page)).toContain('hello-42-term');
    // The temporary folder may lie behind a symbolic link, so the real path is compared.
    await expect.poll(() => screenText(page)).toContain(fs.realpathSync(workspacePath));
    // `stty size` prints rows before columns. The screen text has no line breaks between rows,
    // hence `\s*` before the marker.
    const [rows, cols] = /(\d+) (\d+)\s*hello-42-term/.exec(await screenText(page))!.slice(1).map(Number);
    expect(cols).toBeGreaterThan(80);
    expect(rows).toBeGreaterThan(1);

    await page.getByTestId('bottom-tab-console').click();
    await expect.poll(() => page.getByTestId('terminal-panel').isVisible()).toBe(false);
    await page.getByTestId('bottom-tab-terminal').click();
    await expect.poll(() => screenText(page)).toContain('hello-42-term');
    await expect.poll(() => tabs.allTextContents()).toEqual(['sh (1)×']);

    // A second terminal gets its own screen; typing exit there ends it and its tab goes.
    await page.getByTitle('New Terminal').click();
    await expect.poll(() => tabs.allTextContents()).toEqual(['sh (1)×', 'sh (2)×']);
    // `:visible` now picks the second terminal's view, so the first one's output must be missing.
    await expect.poll(() => screenText(page)).not.toContain('hello-42-term');
    await page.locator('[data-testid="terminal-view"]:visible .xterm').click();
    await page.keyboard.type('exit');
    await page.keyboard.press('Enter');
    await expect.poll(() => tabs.allTextContents()).toEqual(['sh (1)×']);
    await expect.poll(() => screenText(page)).toContain('hello-42-term');

    // The screen follows the window theme, ANSI colours included.
    await page.locator('[data-testid="terminal-view"]:visible .xterm').click();
    // `%s` keeps "RED-TEXT" out of the echoed command, so the span matched below is the coloured
    // output alone.
    await page.keyboard.type("printf '\\033[31mRED-%s\\033[0m\\n' TEXT");
    await page.keyboard.press('Enter');
    const red = page.locator('[data-testid="terminal-view"]:visible .xterm-rows span', { hasText: /^RED-TEXT$/ });
    const colourOf = () => red.evaluate((el) => getComputedStyle(el).color);
    await expect.poll(colourOf).toBe('rgb(205, 49, 49)');
    await page.getByTestId('title-bar').getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-dialog').getByTestId('settings-theme').selectOption('light');
    await page.keyboard.press('Escape');
    await expect.poll(colourOf).toBe('rgb(228, 86, 73)');
  });
});
