import { useEffect } from 'react';
import { textScale } from '../../platform/textScale';

/**
 * Keeps the system's text scale within 0.9…1.2 while an account screen is shown, so that its
 * one-screen layout neither overflows nor shrinks away.
 */
export function useAccountTextScale(): void {
  useEffect(() => textScale.clamp(0.9, 1.2), []);
}
