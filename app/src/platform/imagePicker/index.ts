import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from './imagePicker';
import { capacitorImagePicker } from './imagePicker.capacitor';
import { webImagePicker } from './imagePicker.web';

export type { ImagePicker, ImagePickerFailure, PickedImage, PickResult } from './imagePicker';
export {
  ACCEPTED_PICTURE_TYPES,
  MAX_PICTURE_SIDE,
  PICK_QUALITY,
  unsupportedPictureMessage,
} from './imagePicker';

/** The device's image picker, picked once for the platform the app runs on. */
export const imagePicker: ImagePicker = Capacitor.isNativePlatform()
  ? capacitorImagePicker
  : webImagePicker;
