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

let nextTitleId = 1;

/**
 * Makes `body`, the element that holds a modal route's screen, the one dialog of the modal:
 * named by its title and, if asked, an alert dialog. Ionic draws a dialog element of its own
 * inside the modal's shadow root, where no `aria-labelledby` can reach the title and which
 * holds the screen only through a slot, so that element gives up its role.
 * Returns whether the body found its title.
 */
export function nameDialog(body: HTMLElement, alert: boolean): boolean {
  const title = findTitle(body);
  if (title === null) return false;
  if (!title.id) title.id = `casvero-dialog-title-${nextTitleId++}`;
  body.setAttribute('role', alert ? 'alertdialog' : 'dialog');
  body.setAttribute('aria-modal', 'true');
  body.setAttribute('aria-labelledby', title.id);
  const ionicDialog = body
    .closest('ion-modal')
    ?.shadowRoot?.querySelector<HTMLElement>('[role="dialog"], [aria-modal]');
  ionicDialog?.removeAttribute('role');
  ionicDialog?.removeAttribute('aria-modal');
  return true;
}
