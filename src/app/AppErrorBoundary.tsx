// Catches a failure while drawing a screen (also a screen whose code chunk failed to load)
// and shows the readable error page with "Try again" instead of leaving the page blank.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StartupError } from './StartupError';
import { logger } from '../platform';

interface State {
  error: unknown;
  failed: boolean;
}

export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('Screen failed: ', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <StartupError error={this.state.error} title="Something went wrong" />;
    }
    return this.props.children;
  }
}
