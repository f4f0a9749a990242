/**
 * Image picker: one picture from the device's gallery, re-encoded at quality 70. The picked
 * file's name is kept, because its extension names the stored object and its content type.
 */

/** Quality out of 100 at which a picked picture is re-encoded. */
export const PICK_QUALITY = 70;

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
