// Pieces every demo drawing shares: the SVG frame and a soft shadow under an object.

/** Wraps drawing elements in an SVG document of the given size. */
export function frame(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A blurred ellipse that grounds an object on the surface below it. */
export function shadow(cx, cy, rx, ry) {
  const id = `shadow${cx}x${cy}`;
  return `<defs><filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter></defs>
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity=".28" filter="url(#${id})"/>`;
}
