import type { TextScale } from './textScale';

/** Browser: the page's text follows the browser's own settings, which a page cannot read. */
export const webTextScale: TextScale = {
  clamp: () => () => {},
};
