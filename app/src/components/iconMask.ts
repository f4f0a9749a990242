/**
 * Ionic's outline pictures draw their strokes through classes that `ion-icon`'s own style sheet
 * defines; drawn as an image the picture needs those rules inside it.
 */
const ioniconRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const pictures = new Map<string, string>();

/**
 * The picture as a CSS `url()`: Ionic's rules added, and quoted so that no character in the
 * address can end it early. Made once per picture.
 */
export function iconMask(address: string): string {
  let url = pictures.get(address);
  if (url === undefined) {
    const picture = address.replace(
      /^(data:image\/svg\+xml;utf8,<svg\b[^>]*>)/,
      `$1${ioniconRules}`,
    );
    url = `url("${picture.replace(/["\\\n#]/g, (c) => encodeURIComponent(c))}")`;
    pictures.set(address, url);
  }
  return url;
}
