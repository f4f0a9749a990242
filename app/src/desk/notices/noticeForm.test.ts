/*
 * Checks the notice form's pure functions: which drafts are refused and with what words, what a
 * save writes, and which tags are offered.
 */
import { describe, expect, it } from 'vitest';
import { noticeValues, tagChoices, validateNotice } from './noticeForm';

/**
 * A valid draft; each refused case spoils one field, so exactly one error is expected.
 */
const ok = { tag: 'Info', title: 'Water', body: 'Tanks cleaned on Saturday' };

describe('the notice form', () => {
  // The emoji case has a string length of 240 and must still pass, so a plain length check would
  // fail it.
  it.each([
    ['a whole notice', ok, {}],
    ['a title of spaces', { ...ok, title: '   ' }, { title: 'Enter a title.' }],
    ['no text', { ...ok, body: '\n \n' }, { body: 'Enter the notice’s text.' }],
    [
      'a title too long',
      { ...ok, title: 'x'.repeat(121) },
      { title: 'Keep the title to 120 characters (it has 121).' },
    ],
    ['120 emoji, each one character', { ...ok, title: '🎉'.repeat(120) }, {}],
    [
      'a text too long',
      { ...ok, body: 'y'.repeat(4001) },
      { body: 'Keep the text to 4000 characters (it has 4001).' },
    ],
  ])('%s', (_, draft, errors) => {
    expect(validateNotice(draft)).toEqual(errors);
  });

  it('trims the ends of the title and text, keeps their inner lines and spaces', () => {
    // The double space and the blank line inside the text must survive.
    expect(noticeValues({ tag: 'Urgent', title: ' Lift ', body: '\nOne  two\n\nسلام\n' })).toEqual({
      tag: 'Urgent',
      title: 'Lift',
      body: 'One  two\n\nسلام',
    });
  });

  it('offers the board’s tags, and keeps a notice’s own other tag', () => {
    expect(tagChoices('Event')).toEqual(['Urgent', 'Info', 'Event']);
    // An unlisted tag is added last, so editing does not force a change.
    expect(tagChoices('Maintenance')).toEqual(['Urgent', 'Info', 'Event', 'Maintenance']);
  });
});
