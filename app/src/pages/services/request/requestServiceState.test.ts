/*
 * Pins down the form's rules without drawing it: the order of the checks, the exact row filed in
 * each mode, and the text of the date field. The cases start from one complete set of values and
 * change only what they test.
 */
import { describe, expect, it } from 'vitest';
import {
  complaintMode,
  dateFieldText,
  emptyRequest,
  type RequestValues,
  requestRow,
  serviceMode,
  validateRequest,
} from './requestServiceState';

/**
 * Months count from zero, so this is 5 March 2025 at local midnight.
 */
const day = new Date(2025, 2, 5);
/**
 * Index 1 is "Plumbing" among the services and "Parking" among the complaints.
 */
const complete: RequestValues = { selectedCategory: 1, chosenDate: day, description: 'Leak' };

describe('validateRequest', () => {
  it.each([
    ['nothing entered', emptyRequest, 'Please select a category'],
    [
      'no category, the rest filled',
      { ...complete, selectedCategory: -1 },
      'Please select a category',
    ],
    ['no date, no description', { ...emptyRequest, selectedCategory: 0 }, 'Please select a date'],
    [
      'only spaces and line breaks',
      { ...complete, description: ' \n\t \r\n ' },
      'Please provide a description',
    ],
    ['an empty description', { ...complete, description: '' }, 'Please provide a description'],
    ['everything', complete, null],
  ])('%s: %j', (_case, values, expected) => {
    expect(validateRequest(values)).toBe(expected);
  });
});

describe('requestRow', () => {
  it.each([
    [serviceMode, 'service', 'Plumbing'],
    [complaintMode, 'complaint', 'Parking'],
  ])('writes exactly the filed columns (%#)', (mode, requestType, category) => {
    const values = { ...complete, description: '  Water on the floor\n' };
    // `toEqual` also fails on an additional column that has a value, so a new one must be added
    // here.
    expect(requestRow(mode, values, 'user-1')).toEqual({
      user_id: 'user-1',
      request_type: requestType,
      category,
      description: 'Water on the floor',
      preferred_date: '2025-03-05T00:00:00.000',
      status: 'Pending',
    });
  });

  it('keeps long, emoji and right-to-left text as typed apart from the trim', () => {
    // Neither end is whitespace, so the trim must leave the text unchanged.
    const text = `${'x'.repeat(9_990)} 🚰 پانی`;
    expect(requestRow(serviceMode, { ...complete, description: text }, 'u').description).toBe(text);
  });

  it('has four service tiles and six complaint tiles', () => {
    expect(serviceMode.categories).toHaveLength(4);
    expect(complaintMode.categories).toHaveLength(6);
  });
});

describe('dateFieldText', () => {
  it.each([
    [new Date(2025, 2, 5), '5/3/2025'],
    [new Date(2101, 0, 1), '1/1/2101'],
    [null, ''],
  ])('%o shows %j', (date, expected) => {
    // The empty text for null lets the screen's button label fall back to "Select date".
    expect(dateFieldText(date)).toBe(expected);
  });
});
