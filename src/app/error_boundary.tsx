/*
 * Catches errors thrown while the views below it render and puts a message with a Reload button in
 * their place. React stores the error through getDerivedStateFromError and hands it to
 * componentDidCatch for logging. Nothing here clears the stored error, so the children stay away
 * until the page reloads.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  error: Error | undefined;
}

/** The last line of defence: a failing view shows what went wrong and a way back, never a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    // Any value can be thrown: 'x' becomes Error('x'), and even a thrown undefined gives render a
    // truthy error.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The app stopped on an error:', error, info.componentStack);
  }

  private readonly reload = (): void => location.reload();

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div className="app-error" role="alert">
        <h1 className="app-error-title">Something went wrong</h1>
        <p className="app-error-text">
          Quillora stopped on an error. Your saved notes are safe; reload to carry on.
        </p>
        <p className="app-error-reason">{error.message}</p>
        <button type="button" className="app-error-button" onClick={this.reload}>
          Reload
        </button>
      </div>
    );
  }
}
