import { Component, type ErrorInfo, type ReactNode } from 'react';
import { toMessage } from '../../../shared/result.js';

interface DocsErrorBoundaryProps {
  /** A new key (another spec) gives the viewer a fresh try. */
  resetKey: string;
  children: ReactNode;
}

interface DocsErrorBoundaryState {
  error: unknown;
  /** The reset key the state belongs to. */
  key: string;
}

/** Keeps a crash of the documentation viewer inside the preview pane. */
export class DocsErrorBoundary extends Component<DocsErrorBoundaryProps, DocsErrorBoundaryState> {
  override state: DocsErrorBoundaryState = { error: null, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<DocsErrorBoundaryState> {
    return { error };
  }

  static getDerivedStateFromProps(props: DocsErrorBoundaryProps, state: DocsErrorBoundaryState): Partial<DocsErrorBoundaryState> | null {
    return props.resetKey === state.key ? null : { error: null, key: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Documentation viewer failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.error) {
      return (
        <div className="docs-preview-error" data-testid="docs-preview-error">
          ! The documentation viewer failed to render: {toMessage(this.state.error, String(this.state.error))}
        </div>
      );
    }
    return this.props.children;
  }
}
