/*
 * Checks the rules between the desk's form and the stored row: how typed lines become lists, which
 * values are refused, and which columns a save writes. The edit cases start from one stored row,
 * turn it into a form with formOf, overlay a change and compare what changesOf returns. No
 * rendering or backend is involved.
 */
import { describe, expect, it } from 'vitest';
import type { DbRow } from '../../backend/tables';
import {
  changesOf,
  fieldsFor,
  formOf,
  type ItemForm,
  listFromLines,
  validateItem,
} from './directoryItem';

/**
 * Mixes the awkward shapes a row can have: null, an empty text, columns that are absent, and list
 * elements that are not texts.
 */
const stored: DbRow = {
  id: 'a',
  category: 'Contractors',
  is_featured: null,
  title: 'Tameer Builders',
  subtitle: null,
  description: '',
  experience: '12 Years',
  services: ['Grey structure', 'Finishing'],
  certifications: [{ body: 'PEC' }, 7],
  phone: '0300 1234567',
  updated_at: '2026-05-01T10:00:00.123456+00:00',
};

/**
 * Starts from a blank Designers form with a valid title, so each case below fails only through the
 * values it passes in.
 */
function form(extra: Partial<ItemForm>): ItemForm {
  return { ...formOf(null, 'Designers'), title: 'Studio', ...extra };
}

describe('a directory item on the desk', () => {
  // The first case mixes \n and \r\n: both end a line, and the line holding one space is dropped
  // after trimming.
  it.each([
    ['blank lines and spaces', ' Kitchens \n\n  Wardrobes\r\n \n', ['Kitchens', 'Wardrobes']],
    ['nothing', '   \n ', []],
    ['emoji and right-to-left text, as typed', '🛠️ مرمت\nשירות', ['🛠️ مرمت', 'שירות']],
    ['repeats kept', '2 Bed\n2 Bed', ['2 Bed', '2 Bed']],
  ])('stores a list typed with %s as its entries', (_case, typed, entries) => {
    expect(listFromLines(typed)).toEqual(entries);
  });

  it.each([
    ['a blank title', { title: '   ' }, { title: 'Enter a title.' }],
    [
      'a picture link that is not a web address',
      { image_url: 'javascript:alert(1)' },
      {
        image_url: 'The picture link must be a web address starting with http:// or https://.',
      },
    ],
    [
      'a web link without a host',
      { image_url: 'https://' },
      {
        image_url: 'The picture link must be a web address starting with http:// or https://.',
      },
    ],
    [
      'an e-mail without a domain',
      { email: 'sales@villa' },
      { email: 'Enter an e-mail address such as name@example.com.' },
    ],
    [
      'letters in a phone number',
      { phone: '0300-CALL-NOW' },
      { phone: 'A phone number may hold only digits, spaces and + - ( ).' },
    ],
    ['a phone number of two digits', { phone: '+1' }, { phone: 'Enter the whole phone number.' }],
    [
      'good values with spaces around them',
      {
        image_url: ' HTTPS://example.com/a.jpg ',
        email: ' sales@villa.pk ',
        phone: ' +92 (300) 123-4567 ',
      },
      {},
    ],
    ['empty optional fields', { image_url: '', email: '', phone: '' }, {}],
  ])('checks %s', (_case, values, errors) => {
    expect(validateItem(form(values))).toEqual(errors);
  });

  it('a new item writes every field of its category, empty texts as none, lists as arrays', () => {
    const changes = changesOf(
      form({ category: 'Real Estate', plot_sizes: '5 Marla\n10 Marla', price_range: '  ' }),
      null,
    );
    expect(changes).toMatchObject({
      category: 'Real Estate',
      is_featured: false,
      title: 'Studio',
      subtitle: null,
      plot_sizes: ['5 Marla', '10 Marla'],
      amenities: [],
      price_range: null,
    });
    expect(Object.keys(changes)).not.toContain('services');
    // toMatchObject above ignores extra keys, so this pins the exact set: ten fields of Real
    // Estate plus category and is_featured. Sorting leaves the order out of it.
    expect(Object.keys(changes).sort()).toEqual(
      ['category', 'is_featured', ...fieldsFor('Real Estate')].sort(),
    );
  });

  // In the move to Real Estate, plot_sizes and amenities are absent from the row and empty in the
  // form, which counts as equal, and services is not compared at all. Only the category remains.
  it.each([
    ['nothing changed', {}, {}],
    [
      'a list entry added',
      { services: 'Grey structure\nFinishing\nPlumbing' },
      { services: ['Grey structure', 'Finishing', 'Plumbing'] },
    ],
    ['a text cleared', { experience: '' }, { experience: null }],
    ['switched to featured', { is_featured: true }, { is_featured: true }],
    [
      'moved to Real Estate (the contractor lists stay stored, missing ones stay missing)',
      { category: 'Real Estate' as const },
      { category: 'Real Estate' },
    ],
  ])('an edit with %s writes only that', (_case, edit, changes) => {
    // The stored description is an empty text and the form yields null for it; the two count as
    // equal, so it appears in none of the results.
    expect(changesOf({ ...formOf(stored, 'Contractors'), ...edit }, stored)).toEqual(changes);
  });

  it('shows stored lists one entry per line, whatever their elements, and keeps them when untouched', () => {
    const shown = formOf(stored, 'Contractors');
    expect(shown.certifications).toBe('{"body":"PEC"}\n7');
    expect(shown.is_featured).toBeNull();
    // Both sides are compared as the shown lines, so the object and the number 7 match their own
    // text and the original elements are not overwritten.
    expect(changesOf(shown, stored)).toEqual({});
  });
});
