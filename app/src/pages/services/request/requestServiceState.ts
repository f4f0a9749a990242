import { datePatterns, formatDate } from '../../../lib/dates';
import { type Category, complaintCategories, serviceCategories } from '../categories';

/**
 * Rules of the request form: the texts of its two modes, the checks in their order and the row
 * it writes. No React here.
 */

export interface RequestMode {
  isComplaint: boolean;
  /** The accent: the Ionic colour name and its CSS value. */
  accent: { ionColor: 'teal' | 'danger'; css: string };
  barTitle: string;
  categoryTitle: string;
  categoryLine: string;
  dateTitle: string;
  dateLine: string;
  button: string;
  requestType: 'service' | 'complaint';
  categories: readonly Category[];
}

export const serviceMode: RequestMode = {
  isComplaint: false,
  accent: { ionColor: 'teal', css: '#319795' },
  barTitle: 'Request Service',
  categoryTitle: 'What do you need help with?',
  categoryLine: 'Select the type of service you need',
  dateTitle: 'When do you need this?',
  dateLine: 'Select your preferred date for the visit',
  button: 'Submit Request',
  requestType: 'service',
  categories: serviceCategories,
};

export const complaintMode: RequestMode = {
  isComplaint: true,
  accent: { ionColor: 'danger', css: '#E53E3E' },
  barTitle: 'File Complaint',
  categoryTitle: 'What is the issue?',
  categoryLine: 'Select the category of complaint',
  dateTitle: 'When did this happen?',
  dateLine: 'Date of incident',
  button: 'Submit Complaint',
  requestType: 'complaint',
  categories: complaintCategories,
};

export function modeOf(isComplaint: boolean): RequestMode {
  return isComplaint ? complaintMode : serviceMode;
}

/** The days the date picker offers, in both modes ("yyyy-MM-dd"). */
export const FIRST_PICKABLE_DAY = '2023-01-01';
export const LAST_PICKABLE_DAY = '2101-01-01';

export interface RequestValues {
  /** Index into the mode's categories; -1 when none is chosen. */
  selectedCategory: number;
  /** Local midnight of the chosen day, or null. */
  chosenDate: Date | null;
  description: string;
}

export const emptyRequest: RequestValues = {
  selectedCategory: -1,
  chosenDate: null,
  description: '',
};

/**
 * The first thing missing, as the message that says so, or null when the form may be sent.
 * The checks run in this order and stop at the first failure.
 */
export function validateRequest(values: RequestValues): string | null {
  if (values.selectedCategory < 0) return 'Please select a category';
  if (values.chosenDate === null) return 'Please select a date';
  if (values.description.trim() === '') return 'Please provide a description';
  return null;
}

/** The chosen day as the date field shows it: 5/3/2025. */
export function dateFieldText(date: Date | null): string {
  return date ? formatDate(date, datePatterns.dayMonthYear) : '';
}

/** The row inserted into `community_requests`: these columns and no others. */
export function requestRow(mode: RequestMode, values: RequestValues, userId: string) {
  const category = mode.categories[values.selectedCategory];
  if (!category || !values.chosenDate) throw new Error('The form is not complete.');
  return {
    user_id: userId,
    request_type: mode.requestType,
    category: category.title,
    description: values.description.trim(),
    preferred_date: formatDate(values.chosenDate, datePatterns.localDateTime),
    status: 'Pending',
  };
}
