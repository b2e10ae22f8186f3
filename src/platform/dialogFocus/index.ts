// In a browser a dialog page stands over the page it covers, which stays in the document: without
// this, Tab walks on under the veil and a screen reader reads the covered page too.
import type { DialogFocusAdapter } from './types';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function controlsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

/**
 * What the dialog covers: everything drawn before it, at every level from the dialog up (the pages
 * of the stack among them). What comes after it, such as the transient message, stays usable.
 */
function coveredPages(dialog: HTMLElement): HTMLElement[] {
  const covered: HTMLElement[] = [];
  for (let node: HTMLElement | null = dialog; node?.parentElement; node = node.parentElement) {
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling)
      if (before instanceof HTMLElement && !before.inert) covered.push(before);
  }
  return covered;
}

export const dialogFocus = {
  hold(dialog: unknown, onEscape?: () => void) {
    if (!(dialog instanceof HTMLElement)) return () => undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const covered = coveredPages(dialog);
    for (const page of covered) page.inert = true;
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    (controlsIn(dialog)[0] ?? dialog).focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && onEscape) {
        event.preventDefault();
        onEscape();
      } else if (event.key === 'Tab') {
        const controls = controlsIn(dialog);
        if (controls.length === 0) return event.preventDefault();
        const first = controls[0]!;
        const last = controls[controls.length - 1]!;
        const inside = dialog.contains(document.activeElement);
        if (event.shiftKey && (document.activeElement === first || !inside)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      for (const page of covered) page.inert = false;
      // back to the control that opened the dialog, when it is still there
      if (before?.isConnected) before.focus();
    };
  },
} satisfies DialogFocusAdapter;
