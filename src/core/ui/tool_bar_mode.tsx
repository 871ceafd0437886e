import type { ReactNode } from 'react';
import { argbToCss, primaryColor } from '../catalogs/theme';

/** Bottom tool bar: the items in one centred row on the primary colour. */
export function NavBarMode({ items, label }: { items: ReactNode[]; label?: string }) {
  return (
    <nav className="nav-bar-mode" aria-label={label} style={{ background: argbToCss(primaryColor) }}>
      {items}
    </nav>
  );
}
