/** Keyboard moves of the tabs pattern: the arrows step and wrap, Home and End jump. */

/** The tab an arrow, Home or End key moves to from `index`, wrapping at the ends; else null. */
export function tabForKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
