/**
 * Where keyboard and screen-reader focus goes as routes open and close. A page that opens takes
 * focus on its title, so the resident hears where they are; when it closes, focus returns to the
 * control that opened it. Dialogs and sheets are named after their title.
 */

/** A route's title: its top-level heading, else any heading. */
const titleSelector = 'h1, [role="heading"][aria-level="1"], h2, [role="heading"]';

/** The first visible title inside `root`, if it has one yet. */
export function findTitle(root: ParentNode): HTMLElement | null {
  for (const candidate of root.querySelectorAll<HTMLElement>(titleSelector)) {
    if (isShown(candidate)) return candidate;
  }
  return null;
}

function isShown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true });
  }
  return element.getClientRects().length > 0;
}

/** A title's text as one line, for a dialog's name. */
export function titleText(title: Element): string {
  return (title.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Moves focus to the page's title once it has one (a lazy screen renders a moment later), or to
 * the page itself when it shows no title within a second. Returns a function that stops waiting.
 */
export function focusPageTitle(page: HTMLElement): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    // The resident moved on meanwhile (typed into a field, opened something): leave it there.
    if (page.contains(document.activeElement) && document.activeElement !== page) return;
    const title = findTitle(page);
    if (title === null && tries < 60) {
      tries += 1;
      frame = requestAnimationFrame(attempt);
      return;
    }
    const target = title ?? page;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

/** Gives focus back to `opener` if it is still on the screen and can take it. */
export function restoreFocus(opener: Element | null): boolean {
  if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) {
    return false;
  }
  opener.focus({ preventScroll: true });
  return document.activeElement === opener;
}

/**
 * Names a modal's dialog after the title it shows and gives it the alert-dialog role if asked.
 * Ionic draws the dialog element inside the modal's shadow root, out of reach of
 * `aria-labelledby`, so the title's text is copied as its label.
 */
export function nameDialog(modal: HTMLElement, alert: boolean): void {
  const dialog = modal.shadowRoot?.querySelector<HTMLElement>(
    '[role="dialog"], [role="alertdialog"]',
  );
  if (!dialog) return;
  if (alert) dialog.setAttribute('role', 'alertdialog');
  const title = findTitle(modal);
  if (title) dialog.setAttribute('aria-label', titleText(title));
}
