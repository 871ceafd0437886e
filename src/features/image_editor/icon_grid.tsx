import { appBox } from '../../core/ui/app_metrics';
import { MaterialIcon, iconLigature } from '../../platform/material_icon';
import { iconCatalog } from '../../core/catalogs/icons';

/** The 73 catalog icons; a tap reports the index and closes the menu. */
export function IconGrid({ onSelect, close }: { onSelect: (index: number) => void; close: () => void }) {
  return (
    <div className="picker-panel icon-grid" style={{ height: appBox().height / 2 }}>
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
