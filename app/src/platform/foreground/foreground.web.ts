import type { Foreground } from './foreground';

/** Browser: the page's visibility (a hidden browser tab, a minimised window). */
export const webForeground: Foreground = {
  isForeground: () => document.visibilityState !== 'hidden',
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
