/**
 * The app's colours for code that draws (the splash's waves, canvases, inline styles).
 * CSS uses the same values through the custom properties in `variables.css`.
 */
export const palette = {
  /** Headers, dark surfaces and primary buttons. */
  navy: '#1A202C',
  /** Accents, selection and progress. */
  teal: '#319795',
  /** SOS, lost items and errors. */
  red: '#E53E3E',
  /** Page backgrounds. */
  lightGrey: '#F7FAFC',
  /** The theme's primary (also its seed) and secondary colours. */
  primary: '#363042',
  secondary: '#FFD700',
  surface: '#FFFFFF',
  white: '#FFFFFF',
} as const;
