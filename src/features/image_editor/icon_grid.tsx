import type { KeyboardEvent } from 'react';
import { appBox } from '../../core/ui/app_metrics';
import { MaterialIcon, iconLigature } from '../../platform/material_icon';
import { iconCatalog } from '../../core/catalogs/icons';

/**
 * Arrow keys move the focus through the grid's cells: left and right to the neighbour, up and
 * down by one row (as many cells as the first row holds at this width), Home and End to the ends.
 */
function moveInGrid(e: KeyboardEvent<HTMLDivElement>): void {
  const cells = [...e.currentTarget.querySelectorAll<HTMLElement>('.grid-cell')];
  const at = cells.indexOf(e.target as HTMLElement);
  if (at < 0) return;
  const secondRow = cells.findIndex((c) => c.offsetTop !== cells[0].offsetTop);
  const columns = secondRow < 0 ? cells.length : secondRow;
  const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
  const step: Record<string, number> = {
    ArrowLeft: rtl ? 1 : -1,
    ArrowRight: rtl ? -1 : 1,
    ArrowUp: -columns,
    ArrowDown: columns,
    Home: -at,
    End: cells.length - 1 - at,
  };
  if (!(e.key in step)) return;
  e.preventDefault();
  const next = at + step[e.key];
  if (next >= 0 && next < cells.length) cells[next].focus();
}

/** The 73 catalog icons; a tap reports the index and closes the menu. */
export function IconGrid({ onSelect, close }: { onSelect: (index: number) => void; close: () => void }) {
  return (
    <div className="picker-panel icon-grid" style={{ height: appBox().height / 2 }} onKeyDown={moveInGrid}>
      {iconCatalog.map((name, i) => (
        <button
          key={i}
          type="button"
          className="grid-cell"
          aria-label={iconLigature(name).ligature.replace(/_/g, ' ')}
          onClick={() => {
            onSelect(i);
            close();
          }}
        >
          <MaterialIcon name={name} size={32} color="#fff" />
        </button>
      ))}
    </div>
  );
}
