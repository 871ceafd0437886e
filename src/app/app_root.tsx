import { useState } from 'react';
import { QuilloraApp } from './quillora_app';

/** The outermost view; it builds the routed application once. */
export function AppRoot() {
  const [app] = useState(() => new QuilloraApp());
  return app.build();
}
