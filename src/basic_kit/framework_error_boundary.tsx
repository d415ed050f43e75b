import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Application } from './application';

export interface FrameworkErrorBoundaryProps {
  children: ReactNode;
  /** What stands in for the children after a failure; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
}

/** Hands a render error to `Application.frameworkErrorHook` and shows the fallback instead. */
export class FrameworkErrorBoundary extends Component<
  FrameworkErrorBoundaryProps,
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    Application.frameworkErrorHook(error, info.componentStack ?? error.stack ?? '');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => this.setState({ failed: false }));
  }
}
