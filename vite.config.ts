import { defineConfig } from 'vite';

// The page is index.html; public/ holds the generated run-time resources (npm run assets).
export default defineConfig({
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // three alone is most of the bundle; npm run bench watches the gzipped size instead.
    chunkSizeWarningLimit: 800,
  },
  // A taken port stops the server with a message: the README and the tests name these addresses.
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
  },
});
