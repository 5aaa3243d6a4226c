import { setTimeout as delay } from 'node:timers/promises';
import type { CdpEvent, CdpPipe } from './cdp.js';
import { launchChromium, type LaunchedBrowser, type LaunchOptions } from './chromium.js';
import { PageWindow } from './pageWindow.js';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface ChromiumWindowOptions extends Omit<LaunchOptions, 'url'> {
  /** The bare page address and the one with the token fragment for this window. */
  pageUrl: string;
  pageUrlWithToken(windowId: number): string;
  /** A page's request to open a new window: its URL goes to the system opener. */
  openExternally(url: string): void;
  onClosed(window: ChromiumWindow): void;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/** An app-mode Chromium window driven over the DevTools pipe. */
export class ChromiumWindow extends PageWindow {
  // an app window keeps the system frame: Chromium offers no frameless app window on Linux or Windows
  readonly hasSystemFrame = true;
  private browser: LaunchedBrowser | null = null;
  private targetId = '';
  private windowId = 0;
  private lastMaximized = false;
  private closedOnce = false;
  private readonly devToolsTargets = new Set<string>();

  constructor(private readonly options: ChromiumWindowOptions) {
    super();
  }

  get cdp(): CdpPipe {
    if (!this.browser) throw new Error('The window is not open');
    return this.browser.cdp;
  }

  get pid(): number | undefined {
    return this.browser?.process.pid;
  }

  async open(): Promise<void> {
    this.browser = launchChromium({ ...this.options, url: this.options.pageUrl });
    const { cdp, process: child } = this.browser;
    child.once('exit', () => this.ended());
    cdp.on('close', () => this.ended());
    cdp.on('event', (event) => this.onCdpEvent(event));
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    const target = await this.findAppTarget();
    this.targetId = target.targetId;
    const { windowId } = (await cdp.send('Browser.getWindowForTarget', { targetId: this.targetId })) as {
      windowId: number;
    };
    this.windowId = windowId;
    const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId: this.targetId, flatten: true })) as {
      sessionId: string;
    };
    // The token reaches the page only now, over the pipe, in the URL fragment.
    await cdp.send('Page.navigate', { url: this.options.pageUrlWithToken(this.id) }, sessionId);
    await cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => {});
  }

  private async findAppTarget(): Promise<TargetInfo> {
    for (let attempt = 0; attempt < 200; attempt++) {
      const { targetInfos } = (await this.cdp.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
      const page = targetInfos.find((t) => t.type === 'page' && t.url.startsWith(this.options.pageUrl));
      if (page) return page;
      await delay(50);
    }
    throw new Error('The browser window did not open its page');
  }

  private onCdpEvent({ method, params }: CdpEvent): void {
    const info = params.targetInfo as TargetInfo | undefined;
    if (method === 'Target.targetDestroyed') {
      if (params.targetId === this.targetId) this.ended();
      this.devToolsTargets.delete(params.targetId as string);
    } else if ((method === 'Target.targetCreated' || method === 'Target.targetInfoChanged') && info) {
      if (info.url.startsWith('devtools://')) this.onDevToolsOpened(info);
      else this.refuseNewWindow(info);
    }
  }

  /** Developer tools however opened (shortcut, context menu): the packaged application closes them at once. */
  private onDevToolsOpened(info: TargetInfo): void {
    if (this.options.devTools) this.devToolsTargets.add(info.targetId);
    else void this.cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
  }

  async toggleDevTools(): Promise<void> {
    if (!this.options.devTools) return;
    if (this.devToolsTargets.size === 0) {
      await this.cdp.send('Target.openDevTools', { targetId: this.targetId });
      return;
    }
    const open = [...this.devToolsTargets];
    this.devToolsTargets.clear();
    await Promise.all(open.map((targetId) => this.cdp.send('Target.closeTarget', { targetId }).catch(() => {})));
  }

  /** A page that asked for a new window gets none; its address opens in the system browser. */
  private refuseNewWindow(info: TargetInfo): void {
    if (info.type !== 'page' || !this.targetId || info.targetId === this.targetId || !info.openerId) return;
    if (!info.url || info.url === 'about:blank') return;
    void this.cdp.send('Target.closeTarget', { targetId: info.targetId }).catch(() => {});
    this.options.openExternally(info.url);
  }

  private async state(): Promise<WindowState> {
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
      bounds: { windowState: WindowState };
    };
    return bounds.windowState;
  }

  private async setState(windowState: WindowState): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  async minimize(): Promise<void> {
    await this.setState('minimized');
  }

  /** The window manager applies a state change a little later; wait for it before reporting. */
  private async settle(expected: WindowState): Promise<void> {
    for (let i = 0; i < 40 && (await this.state()) !== expected; i++) await delay(50);
  }

  async maximize(): Promise<void> {
    // A minimised window must go back to normal before it can be maximised.
    if ((await this.state()) === 'minimized') await this.setState('normal');
    await this.setState('maximized');
    await this.settle('maximized');
    await this.reportMaximized();
  }

  async unmaximize(): Promise<void> {
    await this.setState('normal');
    await this.settle('normal');
    await this.reportMaximized();
  }

  async isMaximized(): Promise<boolean> {
    return (await this.state()) === 'maximized';
  }

  /** Re-reads the window state and tells the page when maximised changed. */
  async reportMaximized(): Promise<void> {
    if (this.isDestroyed) return;
    const maximized = await this.isMaximized().catch(() => this.lastMaximized);
    if (maximized === this.lastMaximized) return;
    this.lastMaximized = maximized;
    this.send('onWindowMaximizeChange', maximized);
  }

  async focus(): Promise<void> {
    // a minimised window is not raised by activating its page
    if ((await this.state()) === 'minimized') await this.setState('normal');
    await this.cdp.send('Target.activateTarget', { targetId: this.targetId });
  }

  close(): void {
    if (!this.browser || this.isDestroyed) return;
    const { process: child } = this.browser;
    // Closing the last page makes Chromium exit; the kill is the fallback.
    void this.cdp.send('Target.closeTarget', { targetId: this.targetId }).catch(() => child.kill());
    setTimeout(() => child.kill(), 3000).unref();
  }

  /** Ends the browser process with the application. */
  kill(): void {
    this.browser?.process.kill();
  }

  private ended(): void {
    if (this.closedOnce) return;
    this.closedOnce = true;
    this.markDestroyed();
    this.options.onClosed(this);
  }
}
