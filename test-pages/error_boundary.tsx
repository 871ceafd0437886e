// A screen that throws inside the app's error boundary, so the end-to-end test sees the fallback view.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/app/styles.css';
import { applyThemeVariables } from '../src/core/theme';
import { ErrorBoundary } from '../src/app/error_boundary';

applyThemeVariables(document.documentElement.style);

function Breaks(): never {
  throw new Error('The screen could not be drawn');
}

function Page() {
  const [broken, setBroken] = useState(false);
  return (
    <ErrorBoundary>
      {broken ? <Breaks /> : <button onClick={() => setBroken(true)}>Break it</button>}
    </ErrorBoundary>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
