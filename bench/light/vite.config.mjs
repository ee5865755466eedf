import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The framework-light reference page; built by the bench into bench/light/dist.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
