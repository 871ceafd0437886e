import type { CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/sharp.css';

/** Splits a catalog icon name into its ligature and font style (`_outlined`, `_sharp`). */
export function iconLigature(name: string): { ligature: string; className: string } {
  if (name.endsWith('_outlined'))
    return { ligature: name.slice(0, -9), className: 'material-icons-outlined' };
  if (name.endsWith('_sharp')) return { ligature: name.slice(0, -6), className: 'material-icons-sharp' };
  // The font has no separate "filled" ligature; the plain face is the filled one.
  if (name.endsWith('_filled')) return { ligature: name.slice(0, -7), className: 'material-icons' };
  return { ligature: name, className: 'material-icons' };
}

export function MaterialIcon({
  name,
  size = 24,
  color,
  style,
  className,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}) {
  const { ligature, className: face } = iconLigature(name);
  return (
    <span
      aria-hidden="true"
      className={`${face}${className ? ' ' + className : ''}`}
      style={{ fontSize: size, width: size, height: size, lineHeight: 1, color, ...style }}
    >
      {ligature}
    </span>
  );
}
