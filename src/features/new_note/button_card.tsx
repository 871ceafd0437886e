/*
 * Draws one tappable tile: the kind's icon and title, then a fixed forward arrow, all inside a
 * native button.
 */
import { MaterialIcon } from '../../platform/material_icon';

/** A large button for one document kind. */
export function ButtonCard({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  // The explicit button type matters inside a form, where the default type would submit it.
  return (
    <button type="button" className="button-card" onClick={onTap}>
      <span className="button-card-face">
        <span className="button-card-gap" />
        <MaterialIcon name={icon} size={36} color="#fff" />
        <span className="button-card-gap" />
        <span className="button-card-title">{title}</span>
        <span className="button-card-gap" />
        <MaterialIcon name="navigate_next" size={36} color="#fff" />
      </span>
    </button>
  );
}
