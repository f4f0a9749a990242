/*
 * Runs one table of statuses through both chip lookups, the history's and my complaints', and
 * compares the text and base colour each returns. The two expected columns differ in the
 * "Completed" row alone.
 */
import { describe, expect, it } from 'vitest';
import { complaintChipColors, historyChipColors } from './statusChips';

/**
 * Expected for text that is not exactly a key: "pending" and "In progress" differ from known
 * statuses by case alone and still land here.
 */
const grey = { text: '#616161', base: '#9E9E9E' };

describe('status chips', () => {
  it.each([
    ['Pending', { text: '#EF6C00', base: '#FF9800' }, { text: '#EF6C00', base: '#FF9800' }],
    ['In Progress', { text: '#1976D2', base: '#2196F3' }, { text: '#1976D2', base: '#2196F3' }],
    ['Resolved', { text: '#388E3C', base: '#4CAF50' }, { text: '#388E3C', base: '#4CAF50' }],
    ['Completed', { text: '#388E3C', base: '#4CAF50' }, { text: '#2E7D32', base: '#4CAF50' }],
    ['Cancelled', { text: '#E53E3E', base: '#E53E3E' }, { text: '#E53E3E', base: '#E53E3E' }],
    ['pending', grey, grey],
    ['In progress', grey, grey],
    ['Unknown', grey, grey],
    ['', grey, grey],
    // Names of the object's own machinery are statuses like any other text.
    ['constructor', grey, grey],
    ['toString', grey, grey],
  ])('%j: history %o, my complaints %o', (status, history, complaints) => {
    expect(historyChipColors(status)).toEqual(history);
    expect(complaintChipColors(status)).toEqual(complaints);
  });
});
