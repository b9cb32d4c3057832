import { defineConfig } from 'vite';

// Relative asset paths: the same build is served under /ZoltaCare/ by the
// stand-in and loaded from file: inside the phone shell.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'js',
    emptyOutDir: true,
    target: 'es2020',
  },
});
