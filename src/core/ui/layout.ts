export const TITLE_BAR_HEIGHT = 56;

function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** The screen (app column) height in logical pixels, less the status bar and the title bar. */
export function safeAreaHeight(): number {
  const column = document.querySelector('.app-column');
  const height =
    column instanceof HTMLElement && column.clientHeight > 0 ? column.clientHeight : window.innerHeight;
  return height - statusBarHeight() - TITLE_BAR_HEIGHT;
}

/** Takes the focus from the focused input, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || active === document.documentElement)
    return;
  active.blur();
}
