/*
 * Catches errors thrown while React renders the tree below, keeps them in state and logs them with
 * the component stack. Errors from event handlers or asynchronous callbacks do not reach it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** The last line of defence: replaces the whole window with an error card; only "Reload" leads back. */
export class GlobalErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    // Null in the state means no failure, so every thrown value ends up as an Error: the string
    // 'disk full' becomes the message, while null or 42 gives an Error with an empty message and
    // still brings up the card.
    return { error: error instanceof Error ? error : new Error(typeof error === 'string' ? error : '') };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Uncaught application error:', error, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div className="global-error" role="alert" data-testid="global-error">
        <div className="global-error-card">
          <div className="dialog-title">Something went wrong</div>
          <p className="dialog-message global-error-message">{error.message}</p>
          <div className="dialog-actions">
            <button type="button" className="dialog-button dialog-button-primary" onClick={() => location.reload()}>
              Reload
            </button>
          </div>
        </div>
      </div>
    );
  }
}
