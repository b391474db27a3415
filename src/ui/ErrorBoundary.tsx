import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** Shown in place of the children once one of them has thrown while rendering. */
  fallback: ReactNode;
  children?: ReactNode;
}

/** Keeps a render error inside its own part of the page; give it a new key to try again. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The name only: the message may quote server text.
    console.warn('render failed:', error instanceof Error ? error.name : typeof error);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
