/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// Every stand-in service lives behind one origin so that the app, the demo and the browser tests
// reach it same-origin; the port is chosen by whoever starts the stand-in.
const devapi = `http://127.0.0.1:${process.env.DEVAPI_PORT ?? '8787'}`;
const proxied = ['/v2', '/speech', '/wxapi', '/storage', '/devapi'];
const proxy = Object.fromEntries(proxied.map((p) => [p, { target: devapi }]));

// The browser tests' hooks (harness.html and every `*.harness.ts` module) reach raw files, SQL and
// fault switches; they are built only in the `harness` mode the browser tests and benchmarks use,
// so the product build never ships them on the app's origin (scripts/check_no_harness.mjs checks).
const HARNESS_MODE = 'harness';
const inputs = (mode: string): Record<string, string> =>
  mode === HARNESS_MODE ? { index: 'index.html', harness: 'harness.html' } : { index: 'index.html' };

/**
 * The entry script starts the early work and then imports the application, which the browser would
 * only ask for once the entry has run: it is fetched (and compiled) beside the entry instead. The
 * entry's other dynamic imports (a stored user's message client, the log's cipher) run only when
 * needed and are not preloaded.
 */
const APPLICATION = '/src/app_entry.tsx';

function preloadApplication(): Plugin {
  let base = '/';
  return {
    name: 'preload-application',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const entry = ctx.chunk;
        const bundle = ctx.bundle;
        if (!entry || !bundle || ctx.path !== '/index.html') return [];
        // The entry and what it imports statically are in the page already.
        const present = new Set<string>();
        const files = new Set<string>();
        const walk = (into: Set<string>, file: string) => {
          const chunk = bundle[file];
          if (into.has(file) || chunk?.type !== 'chunk') return;
          into.add(file);
          for (const f of chunk.imports) walk(into, f);
        };
        walk(present, entry.fileName);
        for (const f of entry.dynamicImports) {
          const chunk = bundle[f];
          if (chunk?.type === 'chunk' && chunk.facadeModuleId?.endsWith(APPLICATION)) walk(files, f);
        }
        return [...files]
          .filter((f) => !present.has(f))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The tests' deployment settings: those of .env.example, whatever a developer's .env says, so that
 * a fresh clone and a pointed-elsewhere checkout test the same build.
 */
function exampleSettings(): Record<string, string> {
  const text = readFileSync(new URL('./.env.example', import.meta.url), 'utf8');
  const pairs = text
    .split('\n')
    .map((line) => /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => [m[1]!, m[2]!] as const);
  return Object.fromEntries(pairs);
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadApplication()],
  optimizeDeps: {
    // The dev server's scan does not read a worker's imports, and a package it meets only when a
    // worker or page first loads is bundled then, with a reload of the page that loses the
    // learner's edit: every package that lazily loaded code imports is bundled up front
    // (scripts/check_prebundle.mjs fails when one is missing).
    include: [
      '@breezystack/lamejs',
      '@noble/ciphers/aes.js',
      '@use-gesture/react',
      'crc-32',
      'exifr',
      'mobx',
      'mobx-react-lite',
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'uuid',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  server: { proxy },
  preview: { proxy },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: inputs(mode),
    },
  },
  test: {
    env: { TZ: 'Asia/Shanghai', ...exampleSettings() },
    setupFiles: ['src/testing/network_guard.ts'],
    // Safety nets, not waits: on a machine busy with other builds a file's first dynamic imports
    // alone can take seconds, and a limit that a slow import passes says nothing of the code.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devapi/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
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
}));
