import type { Page } from '@playwright/test';

/** A control on the screen smaller than a fingertip, with what it is and how big it is. */
export interface SmallTarget {
  /** Tag and classes, then the control's name: `button.address-item__edit "Edit Home"`. */
  control: string;
  width: number;
  height: number;
}

/**
 * A control that may stay under 48 px: the product's design fixes its size, or it lies inside
 * a component we do not draw. `control` matches the description of `SmallTarget`.
 */
export interface AllowedSize {
  control: RegExp;
  /** Whose size it is and why it stays. */
  because: string;
}

/** The side of the square Android asks a touch target to fill, in CSS px. */
export const minimumTarget = 48;

/**
 * Every visible control of the page (buttons, links, fields, Ionic's buttons, items, chips,
 * segment and tab buttons) whose touch area is under 48 by 48 CSS px. The touch area is the
 * larger of the control's box, its `::after` (the app's tap-target class reaches past the box
 * with it) and the `<label>` around a native field. A native element inside one of Ionic's
 * controls is measured through that control, which is what takes the touch.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((minimum) => {
    const hosts = [
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-chip',
      'ion-item[button]',
      'ion-item[href]',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
    ].join(', ');
    const controls = document.querySelectorAll<HTMLElement>(
      `${hosts}, button, a[href], input:not([type="hidden"]), textarea, select, summary, ` +
        '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], ' +
        '[role="switch"], [role="menuitem"], [role="option"]',
    );
    const small: { control: string; width: number; height: number }[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[inert]') || !control.checkVisibility({ visibilityProperty: true }))
        continue;
      if (control.parentElement?.closest(hosts)) continue;
      if (control.matches('[disabled], [aria-disabled="true"]')) continue;
      const box = control.getBoundingClientRect();
      const reach = getComputedStyle(control, '::after');
      const label = control.closest('label')?.getBoundingClientRect();
      const width = Math.max(box.width, parseFloat(reach.width) || 0, label?.width ?? 0);
      const height = Math.max(box.height, parseFloat(reach.height) || 0, label?.height ?? 0);
      // Half a pixel of rounding: a 47.6 px box is drawn as 48.
      if (width >= minimum - 0.5 && height >= minimum - 0.5) continue;
      const name = (
        control.getAttribute('aria-label') ??
        // Ionic hands a control's name on to the native button in its shadow root.
        control.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        control.getAttribute('label') ??
        control.textContent ??
        control.getAttribute('placeholder') ??
        ''
      )
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      const classes = Array.from(control.classList)
        .filter((c) => !/^(md|ios|hydrated|ion-activatable|ion-focusable|in-.*)$/.test(c))
        .join('.');
      small.push({
        control: `${control.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name}"`,
        width: Math.round(width),
        height: Math.round(height),
      });
    }
    return small;
  }, minimumTarget);
}

/** The small controls that no entry of the allow-list covers, as one readable line each. */
export function unexplainedTargets(
  found: readonly SmallTarget[],
  allowed: readonly AllowedSize[],
): string[] {
  return found
    .filter((target) => !allowed.some((a) => a.control.test(target.control)))
    .map((target) => `${target.control} ${target.width}x${target.height}`);
}
