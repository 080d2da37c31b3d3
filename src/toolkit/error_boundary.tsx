import { Component, type ErrorInfo, type ReactNode } from 'react';

/**
 * Keeps the rest of the app alive when a part fails to render. Reporting happens once, in the root's
 * caught-error callback, so the boundary itself only renders nothing in place of the failed part.
 */
export class ErrorBoundary extends Component<
  { children: ReactNode; label: string; onError?: (error: unknown, info: ErrorInfo) => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  render(): ReactNode {
    if (this.state.failed) return <div data-failed-part={this.props.label} style={{ width: '100%', height: '100%' }} />;
    return this.props.children;
  }
}
