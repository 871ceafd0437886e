import { useState } from 'react';
import type { AppServices } from './app_services';
import { QuilloraApp } from './quillora_app';
import { ErrorBoundary } from './error_boundary';

function RoutedApp({ services }: { services: AppServices }) {
  const [app] = useState(() => new QuilloraApp(services));
  return app.build();
}

/** The outermost view; it builds the routed application once, inside the error boundary. */
export function AppRoot({ services }: { services: AppServices }) {
  return (
    <ErrorBoundary>
      <RoutedApp services={services} />
    </ErrorBoundary>
  );
}
