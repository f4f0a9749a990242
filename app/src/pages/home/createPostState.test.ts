/*
 * Holds the report form's rules to fixed inputs and answers: which blank fields are reported, what
 * row is written, how a photo's object is named, and which stored URLs lead back to an object
 * path. The functions under test are pure, so nothing is mocked and the cases can run in any
 * order. Form cases spread a change over one valid set of values, while the photo cases are tables
 * with one input and its expected answer per row.
 */
import { describe, expect, it } from 'vitest';
import {
  type CreatePostValues,
  listingRow,
  photoExtension,
  photoObject,
  photoPathOf,
  validateCreatePost,
} from './createPostState';

/**
 * Colour and brand stay blank here, so the first case also shows that they are optional.
 */
const filled: CreatePostValues = {
  listingType: 'FOUND',
  title: 'Car keys',
  description: 'Toyota key with a red tag',
  color: '',
  brand: '',
  location: 'Block A gate',
  date: '2026-03-07',
};

describe('validateCreatePost', () => {
  it('passes a form with only the required fields', () => {
    expect(validateCreatePost(filled)).toEqual({});
  });

  it('names every empty required field', () => {
    expect(validateCreatePost({ ...filled, title: '', description: '', location: '' })).toEqual({
      title: 'Title is required',
      description: 'Description is required',
      location: 'Location is required',
    });
  });

  it('takes a field of white space alone for an empty one', () => {
    expect(
      validateCreatePost({ ...filled, title: '   ', description: '\n\t ', location: ' ' }),
    ).toEqual({
      title: 'Title is required',
      description: 'Description is required',
      location: 'Location is required',
    });
    // Spaces around a real title are no error; `listingRow` trims them when the row is built.
    expect(validateCreatePost({ ...filled, title: '  Keys ' })).toEqual({});
  });
});

describe('listingRow', () => {
  it('writes blank colour and brand as empty texts and no photo as null', () => {
    expect(listingRow({ ...filled, location: '  Gate 2 ' }, 'u1', null)).toEqual({
      user_id: 'u1',
      listing_type: 'FOUND',
      title: 'Car keys',
      description: 'Toyota key with a red tag',
      color: '',
      brand: '',
      location_text: 'Gate 2',
      incident_date: '2026-03-07',
      image_url: null,
      status: 'Active',
    });
  });
});

describe('photo objects', () => {
  // Only the text after the last dot counts. In "/data/my.pictures/picked" that text is
  // "pictures/picked", whose slash rules it out, so the picture type decides.
  it.each([
    { path: 'IMG_0042.JPG', mime: 'image/jpeg', extension: 'jpg' },
    { path: 'keys.png', mime: 'image/png', extension: 'png' },
    { path: '/data/cache/scaled.photo.jpeg', mime: '', extension: 'jpeg' },
    { path: 'file:///data/user/0/app.casvero/cache/picked', mime: 'image/webp', extension: 'webp' },
    { path: '/data/my.pictures/picked', mime: 'image/png', extension: 'png' },
    { path: 'picked', mime: '', extension: null },
  ])('$path ($mime) gives $extension', ({ path, mime, extension }) => {
    expect(photoExtension(path, mime)).toBe(extension);
  });

  it('stores under the user id and the milliseconds, typed by the extension', () => {
    expect(photoObject('u-1', 1767225600123, 'jpg')).toEqual({
      path: 'u-1/1767225600123.jpg',
      contentType: 'image/jpg',
    });
  });
});

describe('photoPathOf', () => {
  const prefix = 'http://127.0.0.1:54321/storage/v1/object/public/community/';
  const me = '0b6e1c1e-1111-4a4a-8888-000000000001';
  // The encoded climb decodes to ".." and is refused as a file name. `decodeURI` leaves "%2F" as
  // it is, so the escaped slash is refused for its "%". The broken escape makes `decodeURI` throw,
  // which also ends as null.
  it.each([
    ['my own photo', `${prefix}${me}/1741334400000.png`, `${me}/1741334400000.png`],
    ["another resident's photo", `${prefix}someone-else/1.png`, null],
    ['a folder below my own', `${prefix}${me}/deeper/1.png`, null],
    ['a climb out of my folder', `${prefix}${me}/../other/1.png`, null],
    ['an encoded climb', `${prefix}${me}/%2e%2e`, null],
    ['an escaped slash', `${prefix}${me}/..%2F..%2Fx.png`, null],
    ['another bucket', `${prefix.replace('community', 'avatars')}${me}/1.png`, null],
    ['an outside address', `https://elsewhere.test/${me}/1.png`, null],
    ['a broken escape', `${prefix}${me}/%E0%A4%A.png`, null],
    ['no photo', null, null],
  ])('%s', (_, url, expected) => {
    expect(photoPathOf(url, prefix, me)).toBe(expected);
  });
});
