/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Names each source's chunk (dist/.vite/manifest.json); the benchmark reads it.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Every start reads the preferences before anything else; on the web their
            // implementation is a lazily imported chunk, a round trip of its own after the
            // entry has run. Kept with the Capacitor core, it comes in parallel with the entry.
            {
              name: 'capacitor',
              test: /node_modules[\\/]@capacitor[\\/](core|preferences)[\\/]/,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
