import type { ImagePicker, PickResult } from './imagePicker';
import {
  ACCEPTED_PICTURE_TYPES,
  PICK_QUALITY,
  scaledSize,
  unsupportedPictureMessage,
} from './imagePicker';

/**
 * Types a canvas can write; a GIF (which it cannot, and which may move) is uploaded as picked,
 * so that bytes and extension agree.
 */
const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Scales a picture down to at most 1600 px on its longest side and re-encodes it in its own type
 * at the pick quality (PNG ignores the quality).
 */
export async function reencode(file: Blob): Promise<Blob> {
  if (!ENCODABLE.has(file.type)) return file;
  const bitmap = await createImageBitmap(file);
  const size = scaledSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures.');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      file.type,
      PICK_QUALITY / 100,
    ),
  );
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = ACCEPTED_PICTURE_TYPES.join(',');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

/** Browser: a file input, the picture re-encoded in a canvas. */
export const webImagePicker: ImagePicker = {
  async pickFromGallery(): Promise<PickResult> {
    const file = await chooseFile();
    if (!file) return { ok: true, image: null };
    const notAPicture = {
      kind: 'unavailable',
      message: 'The chosen file is not a picture.',
    } as const;
    // The file dialog's filter is only a hint: any file can still be chosen.
    if (!file.type.startsWith('image/')) return { ok: false, failure: notAPicture };
    // An SVG would be stored but drawn by no one's browser; others the bucket refuses.
    if (!ACCEPTED_PICTURE_TYPES.includes(file.type)) {
      return { ok: false, failure: { kind: 'unavailable', message: unsupportedPictureMessage } };
    }
    try {
      const blob = await reencode(file);
      const previewUrl = URL.createObjectURL(blob);
      return {
        ok: true,
        image: {
          path: file.name,
          previewUrl,
          bytes: async () => blob,
          release: () => URL.revokeObjectURL(previewUrl),
        },
      };
    } catch {
      return { ok: false, failure: notAPicture };
    }
  },
};
