import type { ChipColors } from './statusChips';
import './statusChip.css';

/** The base colour at 10 % opacity, as the chip's background. */
function tint(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, 0.1)`;
}

/** A status in small bold letters on a rounded tinted background. */
export function StatusChip({ status, colors }: { status: string; colors: ChipColors }) {
  return (
    <span
      className="status-chip"
      data-testid="status-chip"
      style={{ color: colors.text, backgroundColor: tint(colors.base) }}
    >
      {status}
    </span>
  );
}
