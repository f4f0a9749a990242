import { supabase } from '../../backend/client';
import { type DbRow, tables } from '../../backend/tables';
import {
  ACCEPTED_PICTURE_TYPES,
  type PickedImage,
  unsupportedPictureMessage,
} from '../../platform/imagePicker';
import { debugLog, describeFailure, describeFailureForResident } from '../../shell/debugLog';
import { type listingRow, photoExtension, photoObject, photoPathOf } from './createPostState';

/** The storage bucket of listing photos. */
export const COMMUNITY_BUCKET = 'community';

/**
 * Stores the picked photo as `<user id>/<milliseconds>.<extension>` and returns its public URL.
 * Never overwrites an object; any failure comes back as "Image upload failed: <cause>".
 */
export async function _uploadImage(image: PickedImage, userId: string): Promise<string> {
  try {
    const blob = await image.bytes();
    const extension = photoExtension(image.path, blob.type);
    if (!extension) throw new Error('the picked file has no picture type.');
    const object = photoObject(userId, Date.now(), extension);
    // The Android gallery may hand over a type that no browser draws or the bucket refuses.
    if (!ACCEPTED_PICTURE_TYPES.includes(object.contentType)) {
      throw new Error(unsupportedPictureMessage);
    }
    const bucket = supabase.storage.from(COMMUNITY_BUCKET);
    // Raw bytes, because for a Blob the client would send the Blob's own type instead.
    const { error } = await bucket.upload(object.path, new Uint8Array(await blob.arrayBuffer()), {
      contentType: object.contentType,
      cacheControl: '3600',
      upsert: false,
    });
    if (error) throw error;
    const url = bucket.getPublicUrl(object.path).data.publicUrl;
    debugLog(`Image uploaded successfully: ${url}`);
    return url;
  } catch (error) {
    debugLog(`UPLOAD ERROR: ${describeFailure(error)}`);
    throw new Error(`Image upload failed: ${describeFailureForResident(error)}`);
  }
}

/** Inserts the listing and returns the stored rows. */
export async function insertListing(row: ReturnType<typeof listingRow>): Promise<DbRow[]> {
  const { data, error } = await supabase.from(tables.communityListings).insert(row).select();
  if (error) throw error;
  return data;
}

/**
 * Removes a listing's photo from the bucket, given its stored public URL, when it lies in the
 * resident's own folder (anything else is left alone). A failure is only logged: the listing's
 * fate is already settled, and a stray photo must not stand in the resident's way.
 */
export async function removeListingPhoto(imageUrl: unknown, userId: string): Promise<void> {
  const bucket = supabase.storage.from(COMMUNITY_BUCKET);
  const path = photoPathOf(imageUrl, bucket.getPublicUrl('').data.publicUrl, userId);
  if (!path) return;
  try {
    const { error } = await bucket.remove([path]);
    if (error) throw error;
  } catch (error) {
    debugLog(`Error removing photo: ${describeFailure(error)}`);
  }
}
