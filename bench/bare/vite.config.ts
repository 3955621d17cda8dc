import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built into the app's benchmark build (scripts/bench.mjs) and served by the same preview server.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bare/',
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: fileURLToPath(
      new URL(`../../${process.env.BENCH_DIST ?? '.tmp/dist-bench'}/bare`, import.meta.url),
    ),
    emptyOutDir: true,
  },
});
