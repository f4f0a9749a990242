/*
 * Holds the report form's values and picked photo, and carries a submission from validation
 * through upload to the stored listing. The photo goes up first because the listing row carries
 * its URL, and it is removed again if the insert fails. Picking and submitting both wait on
 * outside work, so they check that the screen is still shown before touching state or reporting
 * their outcome.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUser } from '../../backend/client';
import { datePatterns, formatDate } from '../../lib/dates';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { debugLog, describeFailure, describeFailureForResident } from '../../shell/debugLog';
import { showMessage } from '../../shell/messageBar';
import { useRoute } from '../../shell/navigator';
import { useStillShown } from '../../shell/stillShown';
import { _uploadImage, insertListing, removeListingPhoto } from './createPostData';
import {
  type CreatePostErrors,
  type CreatePostValues,
  listingRow,
  validateCreatePost,
} from './createPostState';

export type TextField = 'title' | 'description' | 'color' | 'brand' | 'location';

/** The report form's wiring: its fields, the image picker, the upload and the insert. */
export function useCreatePost() {
  const stillShown = useStillShown();
  const route = useRoute();
  const [values, setValues] = useState<CreatePostValues>(() => ({
    listingType: 'LOST',
    title: '',
    description: '',
    color: '',
    brand: '',
    location: '',
    date: formatDate(new Date(), datePatterns.isoDay),
  }));
  const [errors, setErrors] = useState<CreatePostErrors>({});
  const [image, setImage] = useState<PickedImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second press that lands before the disabled button is drawn.
  const busy = useRef(false);

  // The cleanup runs with the previous image when another replaces it, and with the last one on
  // unmount.
  useEffect(() => () => image?.release(), [image]);

  // The update starts from the latest values, so the callback can stay the same across renders
  // without losing an earlier edit.
  const setField = useCallback((field: TextField | 'listingType' | 'date', value: string) => {
    setValues((v) => ({ ...v, [field]: value }));
  }, []);

  const _pickImage = useCallback(async () => {
    const result = await imagePicker.pickFromGallery();
    if (!result.ok) {
      debugLog(`Error picking image: ${result.failure.message}`);
      // Mostly a chosen file that is no picture: say so, the form keeps everything.
      if (stillShown()) {
        showMessage({ text: `Error picking image: ${result.failure.message}`, color: 'error' });
      }
      return;
    }
    // A pick that ends after the screen is gone never reaches state, so the effect above would not
    // release it; it is released here instead.
    if (result.image && stillShown()) setImage(result.image);
    else result.image?.release();
  }, [stillShown]);

  const _submitPost = useCallback(async () => {
    if (busy.current) return;
    const found = validateCreatePost(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set only once validation has passed, since the early returns above lie outside the try and
    // would leave the form blocked.
    busy.current = true;
    setSubmitting(true);
    try {
      const user = currentUser();
      if (!user) {
        showMessage({ text: 'You must be logged in to post.' });
        return;
      }
      // Declared outside the inner try so the catch can see it. It stays null when there is no
      // photo or the upload itself fails, and then nothing is removed.
      let imageUrl: string | null = null;
      try {
        imageUrl = image ? await _uploadImage(image, user.id) : null;
        const stored = await insertListing(listingRow(values, user.id, imageUrl));
        debugLog(`Database response: ${JSON.stringify(stored)}`);
        if (!stillShown()) return;
        route.close(true);
        showMessage({ text: 'Post published successfully!', color: 'success', floating: true });
      } catch (error) {
        debugLog(`FULL SUBMISSION ERROR: ${describeFailure(error)}`);
        // A photo whose listing was never stored would be left in the bucket for no one.
        if (imageUrl) await removeListingPhoto(imageUrl, user.id);
        if (stillShown()) {
          showMessage({
            text: `Failed to publish: ${describeFailureForResident(error)}`,
            color: 'error',
            floating: true,
          });
        }
      }
    } finally {
      // Runs on every way out of the outer try, including the return for a missing user, so a
      // failed post can be sent again.
      busy.current = false;
      if (stillShown()) setSubmitting(false);
    }
  }, [values, image, route, stillShown]);

  return {
    values,
    errors,
    image,
    submitting,
    setField,
    pickImage: _pickImage,
    submit: _submitPost,
  };
}
