/*
 * Lets the resident choose one photo from the device's gallery and turns the plugin's answer into
 * a PickResult. The plugin does the scaling and encoding, so the bytes are fetched from its web
 * path only when asked for. Both the cancel code and an answer without a usable picture count as
 * success with a null image.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { describeFailure } from '../../shell/debugLog';
import type { ImagePicker } from './imagePicker';
import { MAX_PICTURE_SIDE, PICK_QUALITY } from './imagePicker';

const CANCELLED = 'OS-PLUG-CAMR-0020';

/**
 * An error without a code gives an empty text, which never equals the cancel code, so it ends as a
 * failure.
 */
function codeOf(error: unknown): string {
  return typeof error === 'object' && error && 'code' in error ? String(error.code) : '';
}

/** Android: the Camera plugin's gallery, which scales and re-encodes at the given quality itself. */
export const capacitorImagePicker: ImagePicker = {
  async pickFromGallery() {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: PICK_QUALITY,
        // The plugin fits the picture inside this box, keeping its proportions.
        targetWidth: MAX_PICTURE_SIDE,
        targetHeight: MAX_PICTURE_SIDE,
        correctOrientation: true,
      });
      const picked = results[0];
      if (!picked?.webPath) return { ok: true, image: null };
      const webPath = picked.webPath;
      return {
        ok: true,
        image: {
          path: picked.uri ?? webPath,
          previewUrl: webPath,
          bytes: async () => (await fetch(webPath)).blob(),
          // Nothing to free: the preview is the plugin's own web path, not an object URL created
          // here.
          release: () => {},
        },
      };
    } catch (error) {
      if (codeOf(error) === CANCELLED) return { ok: true, image: null };
      return { ok: false, failure: { kind: 'unavailable', message: describeFailure(error) } };
    }
  },
};
