import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How far a finger may wander between down and up and still tap (CSS px). */
const TAP_SLOP_PX = 10;
/** A longer rest is a long press, which presses nothing. */
const TAP_MAX_MS = 500;
/** How long the browser's own click is waited for before the tap presses the button itself. */
const CLICK_WAIT_MS = 200;
/** How long a click that comes after all is taken as that same tap's. */
const LATE_CLICK_MS = 1000;

interface Press {
  readonly pointerId: number;
  readonly button: HTMLButtonElement;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** The button a press on `target` is for, or null for one that keeps its own pointer handling. */
function tapButton(target: EventTarget, within: Element): HTMLButtonElement | null {
  if (!(target instanceof Element)) return null;
  const button = target.closest('button');
  if (!button || !within.contains(button) || button.disabled) return null;
  // Menu and popover triggers open on their own press.
  if (button.hasAttribute('aria-haspopup')) return null;
  return button;
}

/**
 * Handlers for a container of buttons a finger uses right after a gesture. Chromium takes a tap
 * that stops a fling as the fling's end and sends it no click, though the button saw the finger
 * go down and up. So a finger's tap (down and up on the same button, within a small slop) whose
 * click does not come presses the button itself, and a click that comes late after all is
 * ignored, so nothing runs twice. An ordinary tap's click goes through as it always did; mouse
 * and keyboard only ever use click; a drag, a cancelled pointer (the bar scrolled), a long press
 * or a lift off the button presses nothing.
 */
export function useFingerTap() {
  const press = useRef<Press | null>(null);
  const waiting = useRef<{ button: HTMLButtonElement; timer: number } | null>(null);
  const pressedLate = useRef<{ button: HTMLButtonElement; until: number } | null>(null);

  const stopWaiting = () => {
    if (waiting.current) clearTimeout(waiting.current.timer);
    waiting.current = null;
  };
  useEffect(() => stopWaiting, []);

  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      press.current = null;
      stopWaiting();
      if (e.pointerType === 'mouse' || !e.isPrimary) return;
      const button = tapButton(e.target, e.currentTarget);
      if (button)
        press.current = { pointerId: e.pointerId, button, x: e.clientX, y: e.clientY, at: e.timeStamp };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const p = press.current;
      if (p?.pointerId === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX)
        press.current = null;
    },
    onPointerCancel: () => {
      press.current = null;
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const p = press.current;
      press.current = null;
      if (p?.pointerId !== e.pointerId || e.timeStamp - p.at > TAP_MAX_MS) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) return;
      // A touch's events stay with the button it began on: ask what lies under the lift.
      const under = document.elementFromPoint(e.clientX, e.clientY);
      if (!under || !p.button.contains(under)) return;
      const { button } = p;
      const timer = window.setTimeout(() => {
        waiting.current = null;
        if (!button.isConnected || button.disabled) return;
        pressedLate.current = { button, until: performance.now() + LATE_CLICK_MS };
        button.click();
      }, CLICK_WAIT_MS);
      waiting.current = { button, timer };
    },
    onClickCapture: (e: MouseEvent<HTMLElement>) => {
      const target = e.target instanceof Node ? e.target : null;
      if (waiting.current?.button.contains(target)) {
        // The browser's own click came: it presses the button as usual.
        stopWaiting();
        return;
      }
      const late = pressedLate.current;
      if (!late || !late.button.contains(target) || e.detail === 0) return;
      pressedLate.current = null;
      if (performance.now() > late.until) return;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
