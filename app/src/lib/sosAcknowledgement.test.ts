/*
 * Compares the finished line with a time the test formats itself through date-fns, so the expected
 * text follows the time zone of the machine that runs it.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { acknowledgementLine } from './sosAcknowledgement';

describe('the acknowledgement line', () => {
  const at = '2026-05-01T11:05:00.123456+00:00';
  const local = format(new Date(at), 'h:mm a');

  it.each([
    ['Tariq Mehmood', `Acknowledged by Tariq Mehmood, ${local}`],
    ['  طارق محمود 🛡️ ', `Acknowledged by طارق محمود 🛡️, ${local}`],
    [null, `Acknowledged by security, ${local}`],
  ])('names %o with the local time', (name, line) => {
    expect(acknowledgementLine(name, at)).toBe(line);
  });

  // A missing, empty or unparsable time gives null even though a name is present.
  it.each([null, '', 'soon'])('says nothing before an acknowledgement (%o)', (when) => {
    expect(acknowledgementLine('Tariq', when)).toBeNull();
  });
});
