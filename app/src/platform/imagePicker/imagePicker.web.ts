import type { ImagePicker, PickResult } from './imagePicker';
import { PICK_QUALITY } from './imagePicker';

/** Types a canvas can write; others are uploaded as picked so bytes and extension agree. */
const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** Re-encodes a picture in its own type at the pick quality (PNG ignores the quality). */
export async function reencode(file: Blob): Promise<Blob> {
  if (!ENCODABLE.has(file.type)) return file;
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures.');
  context.drawImage(bitmap, 0, 0);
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
    input.accept = 'image/*';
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
