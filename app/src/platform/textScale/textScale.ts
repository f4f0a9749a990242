/**
 * Text scale: how much larger than normal the system draws text (the user's font-size setting).
 * The account screens keep it within a range so that their one-screen layout still fits.
 */
export interface TextScale {
  /**
   * Keeps the scale within `min`…`max` until the returned release is called. Holds may overlap
   * (a screen opened over another); the system's own scale comes back when the last is released.
   * Never rejects: where the scale cannot be read or set, nothing changes.
   */
  clamp(min: number, max: number): () => void;
}

/** The scale to use for the system's `preferred` one within `min`…`max`. */
export function clampedScale(preferred: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, preferred));
}
