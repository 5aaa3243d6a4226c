/*
 * Puts a small card with a Retry button in place of children that threw while rendering, and logs
 * the error under the area's name. Areas outside this boundary stay mounted.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface PanelErrorBoundaryProps {
  name: string;
  children: ReactNode;
}

/** Contains a failure to its own area; "Retry" draws the area anew with fresh view state. */
export class PanelErrorBoundary extends Component<PanelErrorBoundaryProps, { hasError: boolean }> {
  override state = { hasError: false };

  static getDerivedStateFromError(): { hasError: boolean } {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`${this.props.name} panel error:`, error, info.componentStack);
  }

  /**
   * React has unmounted the failed children, so clearing the flag mounts them again; if the cause
   * persists, they throw once more and the card returns.
   */
  private readonly handleRetry = () => this.setState({ hasError: false });

  override render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <div className="panel-error" role="alert" data-testid={`panel-error-${this.props.name}`}>
        <div className="panel-error-text">{this.props.name} encountered an error</div>
        <button type="button" className="dialog-button" onClick={this.handleRetry}>
          Retry
        </button>
      </div>
    );
  }
}
