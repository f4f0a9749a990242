import { format } from 'date-fns';
import { parseStoredInstant } from '../lib/dates';

/** A moment as the desk shows it, in the desk computer's own time: "20 Dec 2026, 7:20 PM". */
export function deskMoment(text: string | null | undefined): string {
  const at = parseStoredInstant(text);
  return at ? format(at, 'd MMM yyyy, h:mm a') : '';
}
