import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built like the app (same target, no source maps), without the app's own plugins.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  logLevel: 'error',
  build: { target: 'es2022' },
});
