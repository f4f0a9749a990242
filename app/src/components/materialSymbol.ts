/**
 * Icons of the Material Symbols set (rounded, weight 400) for `IonIcon`'s `src`.
 *
 * Import each picture's text on its own, so a build keeps only the icons a screen uses:
 *
 *   import plumbingSvg from '@material-symbols/svg-400/rounded/plumbing.svg?raw';
 *   export const plumbing = materialSymbol(plumbingSvg);
 *
 * The result is an unescaped `data:` URL with Ionicons' `ionicon` class, the form `IonIcon`
 * parses in place instead of fetching, so the icon takes the element's colour and size.
 */
export function materialSymbol(svgText: string): string {
  const path = svgText.match(/<path d="([^"]*)"/)?.[1];
  if (path === undefined) throw new Error('Not a Material Symbols picture');
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 -960 960 960'><path d='${path}'/></svg>`;
}
