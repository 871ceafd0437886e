import { MaterialIcon } from '../../platform/material_icon';

/** A tool bar button: a material icon, always drawn in white. */
export function CustomIconButton({
  icon,
  color: _color = '#fff',
  onPressed,
  label,
}: {
  icon: string;
  /** Kept for callers that pass it; the icon is white whatever it says. */
  color?: string;
  onPressed: () => void;
  label: string;
}) {
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={onPressed}>
      <MaterialIcon name={icon} size={24} color="#fff" />
    </button>
  );
}
