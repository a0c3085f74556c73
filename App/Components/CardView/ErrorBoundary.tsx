import { Component, type ErrorInfo, type ReactNode } from 'react';

import { KSV } from '@/KSV';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What to show in place of the children after a failure; nothing when absent. */
  renderError?: (error: unknown) => ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

/**
 * Keeps a part of a screen that fails while it is drawn from taking the whole screen down: the failure
 * is reported and the part is replaced for the rest of the boundary's life (there is no retry).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      KSV.ebPublishError(error instanceof Error ? error.message : String(error), {
        extras: { info: info.componentStack ?? '' },
      });
    } catch (reportError) {
      console.log('Component Did Catch: ', reportError, error, info);
    }
  }

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    return this.props.renderError ? this.props.renderError(this.state.error) : null;
  }
}
