import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Run once per failure, after React has given up on the subtree. */
  onError?: (error: unknown) => void;
  /** Drawn instead of the failed subtree; `retry` mounts the children afresh. */
  fallback?: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/** Keeps a render failure inside the subtree it happened in. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('view failed', error, info.componentStack);
    try {
      this.props.onError?.(error);
    } catch (e) {
      console.error('failure handler failed', e);
    }
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.(this.retry) ?? null;
  }
}
