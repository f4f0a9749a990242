/*
 * Checks two pure steps of the event form: which drafts validation refuses and in what words, and
 * what a save writes for optional fields left empty. Each validation case changes a valid draft
 * and states the whole error object, so an unexpected extra message fails it too.
 */
import { describe, expect, it } from 'vitest';
import { emptyEvent, eventValues, validateEvent } from './eventForm';

/**
 * Passes validation with the optional fields empty. The fixed date keeps the result independent of
 * the day the tests run.
 */
const ok = {
  ...emptyEvent('2026-12-31'),
  title: 'Eid Milan',
  time_range: '07:00 PM - 10:00 PM',
  location: 'Community hall',
};

describe('the event form', () => {
  it.each([
    ['a whole event', {}, {}],
    ['no date', { event_date: '' }, { event_date: 'Choose the event’s date.' }],
    [
      'a day that does not exist',
      { event_date: '2026-02-30' },
      { event_date: 'Choose the event’s date.' },
    ],
    ['a title of spaces', { title: '  ' }, { title: 'Enter a title.' }],
    [
      'no time or place',
      { time_range: '', location: ' ' },
      {
        time_range: 'Enter when it runs, for example 04:00 PM - 07:00 PM.',
        location: 'Enter where it takes place.',
      },
    ],
    [
      'a picture on ftp',
      { image_url: 'ftp://pictures.example/eid.jpg' },
      { image_url: 'The picture’s address must start with http:// or https://.' },
    ],
    [
      'a script for a picture',
      { image_url: 'javascript:alert(1)' },
      { image_url: 'The picture’s address must start with http:// or https://.' },
    ],
    [
      'half an address',
      { image_url: 'https://' },
      {
        image_url:
          'This is not a complete web address. Copy the picture’s address from the browser.',
      },
    ],
    ['a picture on https', { image_url: 'https://pictures.example/eid.jpg' }, {}],
    ['a phone with spaces and a plus', { organizer_phone: '+92 300 1234567' }, {}],
    [
      'a phone of letters',
      { organizer_phone: 'call me' },
      { organizer_phone: 'Enter a phone number of 7 to 15 digits, for example 03001234567.' },
    ],
    [
      'a phone too short',
      { organizer_phone: '12345' },
      { organizer_phone: 'Enter a phone number of 7 to 15 digits, for example 03001234567.' },
    ],
    [
      'an address without a domain',
      { organizer_email: 'events@' },
      { organizer_email: 'Enter an e-mail address such as events@example.com.' },
    ],
  ])('%s', (_, change, errors) => {
    expect(validateEvent({ ...ok, ...change })).toEqual(errors);
  });

  it('stores empty optional fields as none, so the phone shows its defaults', () => {
    // `organizer_email` is not overridden because it is already empty in `ok`. The description is
    // a single space, which shows that trimming comes before the test for empty.
    expect(
      eventValues({ ...ok, description: ' ', organizer_phone: '', image_url: '' }),
    ).toMatchObject({
      description: null,
      organizer_phone: null,
      organizer_email: null,
      image_url: null,
    });
  });
});
