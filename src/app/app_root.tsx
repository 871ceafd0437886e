import { useState } from 'react';
import { QuilloraApp } from './quillora_app';
import { ErrorBoundary } from './error_boundary';

function RoutedApp() {
  const [app] = useState(() => new QuilloraApp());
  return app.build();
}

/** The outermost view; it builds the routed application once, inside the error boundary. */
export function AppRoot() {
  return (
    <ErrorBoundary>
      <RoutedApp />
    </ErrorBoundary>
  );
}
