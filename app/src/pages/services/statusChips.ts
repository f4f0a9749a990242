/**
 * Colours of the status chips. The help desk's history and my complaints differ in one row:
 * my complaints draws "Completed" in a darker green than "Resolved".
 */

export interface ChipColors {
  /** The text's colour, a CSS hex colour. */
  text: string;
  /** The base colour, drawn at 10 % opacity behind the text. */
  base: string;
}

const pending: ChipColors = { text: '#EF6C00', base: '#FF9800' };
const inProgress: ChipColors = { text: '#1976D2', base: '#2196F3' };
const resolved: ChipColors = { text: '#388E3C', base: '#4CAF50' };
const completedDark: ChipColors = { text: '#2E7D32', base: '#4CAF50' };
const cancelled: ChipColors = { text: '#E53E3E', base: '#E53E3E' };
const other: ChipColors = { text: '#616161', base: '#9E9E9E' };

const historyChips: Readonly<Record<string, ChipColors>> = {
  Pending: pending,
  'In Progress': inProgress,
  Resolved: resolved,
  Completed: resolved,
  Cancelled: cancelled,
};

const complaintChips: Readonly<Record<string, ChipColors>> = {
  ...historyChips,
  Completed: completedDark,
};

function lookUp(table: Readonly<Record<string, ChipColors>>, status: string): ChipColors {
  return Object.hasOwn(table, status) ? (table[status] ?? other) : other;
}

/** The chip of a status on a help desk history card; exact comparison, grey for any other. */
export function historyChipColors(status: string): ChipColors {
  return lookUp(historyChips, status);
}

/** The chip of a status in my complaints; exact comparison, grey for any other. */
export function complaintChipColors(status: string): ChipColors {
  return lookUp(complaintChips, status);
}
