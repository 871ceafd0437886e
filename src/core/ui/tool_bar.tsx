import type { ReactNode } from 'react';

/** Bottom tool bar: the items in one centred row on the primary colour. */
export function ToolBar({ items, label }: { items: ReactNode[]; label?: string }) {
  return (
    <nav className="tool-bar" aria-label={label}>
      {items}
    </nav>
  );
}
