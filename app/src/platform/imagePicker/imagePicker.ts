/**
 * Image picker: one picture from the device's gallery, scaled to at most 1600 px on its longest
 * side and re-encoded at quality 70. The picked file's name is kept, because its extension names
 * the stored object and its content type.
 */

/** Quality out of 100 at which a picked picture is re-encoded. */
export const PICK_QUALITY = 70;

/**
 * The longest side, in pixels, of a picked picture after it is scaled down (never up): enough
 * for a phone's screen, and a camera's 26 MB original becomes a few hundred kilobytes.
 */
export const MAX_PICTURE_SIDE = 1600;

/**
 * The picture types the app takes: those every browser draws and the photo bucket accepts.
 * An SVG, a HEIC or a TIFF is refused when picked, with `unsupportedPictureMessage`.
 */
export const ACCEPTED_PICTURE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'image/gif',
];

/** What the resident is told when a picture of another type was chosen. */
export const unsupportedPictureMessage = 'Only JPEG, PNG, WebP and GIF pictures can be used.';

/**
 * The size a picture of this size is scaled to so its longest side is at most
 * `MAX_PICTURE_SIDE`, keeping its proportions; a smaller one keeps its size.
 */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(width, height, 1));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export interface PickedImage {
  /** The picked file's path or name, with its extension as picked (".JPG" stays ".JPG"). */
  path: string;
  /** A URL that shows the picture inside the app. */
  previewUrl: string;
  /** The re-encoded bytes. */
  bytes(): Promise<Blob>;
  /** Frees the preview once the picture is no longer shown. */
  release(): void;
}

export interface ImagePickerFailure {
  kind: 'denied' | 'unavailable';
  message: string;
}

/** `image` is null when the resident closed the gallery without choosing. */
export type PickResult =
  { ok: true; image: PickedImage | null } | { ok: false; failure: ImagePickerFailure };

export interface ImagePicker {
  /** Lets the resident choose one picture from the gallery. */
  pickFromGallery(): Promise<PickResult>;
}
