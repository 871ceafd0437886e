import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import {
  useEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { MaterialIcon } from '../../platform/material_icon';
import { useHomeSession } from './home_session';
import { keepForBackdrop, MenuBackdrop, useFocusFirstItem, useMenuHost } from './menu_host';

// A card's menu is drawn in a portal, but React still hands its events to the card: they must
// not open the note, start a swipe or a long press.
export const keep = (e: SyntheticEvent) => e.stopPropagation();

/**
 * A menu button's press handlers for a finger or a pen: the menu opens on the tap, not on the
 * press as it does for a mouse. Opened on the press, the menu's backdrop is under the finger by
 * the time it lifts, and the tap that follows lands on the backdrop and closes the menu again.
 */
export function useOpenOnTap(onOpen: () => void, canOpen: () => boolean = () => true) {
  const touch = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      touch.current = e.pointerType !== 'mouse';
      // Keeps the menu's own trigger from opening it on the press.
      if (touch.current) e.preventDefault();
    },
    onClick: (e: MouseEvent) => {
      const wasTouch = touch.current;
      touch.current = false;
      if (!canOpen()) return;
      e.stopPropagation();
      if (wasTouch) onOpen();
    },
  };
}

/**
 * One of home's drop-down menus: not modal, over a backdrop that takes the tap outside, drawn into
 * the main landmark; back closes it.
 */
export function HomeMenu({
  open,
  onOpenChange,
  label,
  trigger,
  fromKeyboard,
  className,
  style,
  sideOffset,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  label: string;
  /** The button, given to the trigger as its child. */
  trigger: ReactNode;
  /** Opened from the keyboard before the menu's code had loaded: the first item takes focus. */
  fromKeyboard: boolean;
  className: string;
  style?: CSSProperties;
  sideOffset: number;
  children: ReactNode;
}) {
  const { deps } = useHomeSession();
  const menuHost = useMenuHost();
  const content = useFocusFirstItem(open, fromKeyboard);

  useEffect(() => {
    if (!open) return;
    return deps.overlays.addOverlay({ close: () => onOpenChange(false) });
  }, [open, deps, onOpenChange]);

  return (
    <DropdownMenu.Root open={open} onOpenChange={onOpenChange} modal={false}>
      <DropdownMenu.Trigger asChild>{trigger}</DropdownMenu.Trigger>
      {open && <MenuBackdrop host={menuHost} onClose={() => onOpenChange(false)} />}
      <DropdownMenu.Portal container={menuHost}>
        <DropdownMenu.Content
          ref={content}
          className={className}
          style={style}
          align="end"
          sideOffset={sideOffset}
          aria-label={label}
          onPointerDownOutside={keepForBackdrop}
          onClick={keep}
          onPointerDown={keep}
          onPointerMove={keep}
          onPointerUp={keep}
          onKeyDown={keep}
        >
          {children}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

/** A menu row: an icon, a gap and its label. */
export function MenuEntry({
  icon,
  label,
  onSelect,
  disabled,
  color = '#fff',
  bold = false,
}: {
  icon: string;
  label: string;
  onSelect?: () => void;
  disabled?: boolean;
  color?: string;
  bold?: boolean;
}) {
  return (
    <DropdownMenu.Item className="menu-item" disabled={disabled} onSelect={onSelect}>
      <MaterialIcon name={icon} size={24} color={color} />
      <span className="menu-item-gap" />
      <span style={{ color, fontWeight: bold ? 700 : undefined }}>{label}</span>
    </DropdownMenu.Item>
  );
}
