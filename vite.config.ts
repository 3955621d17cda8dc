/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Every stand-in service lives behind one origin so that the app, the demo and the browser tests
// reach it same-origin; the port is chosen by whoever starts the stand-in.
const devapi = `http://127.0.0.1:${process.env.DEVAPI_PORT ?? '8787'}`;
const proxied = ['/v2', '/speech', '/wxapi', '/storage', '/devapi'];
const proxy = Object.fromEntries(proxied.map((p) => [p, { target: devapi }]));

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { proxy },
  preview: { proxy },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: { index: 'index.html', harness: 'harness.html' },
    },
  },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devapi/**/*.test.ts'],
          exclude: ['src/**/*.dom.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
        },
      },
    ],
  },
});
