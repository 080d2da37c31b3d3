import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.ts';
import { preloadLinks } from './scripts/preload_links.ts';

const backend = process.env.BACKEND_URL ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}`;
const proxied = ['/harkpebble', '/harkpebblemembers', '/stand-in', '/media', '/terms.php', '/privacy.php', '/help.php'];

export default defineConfig({
  plugins: [
    react(),
    // Either first screen downloads with the page.
    preloadLinks({ chunks: ['src/screens/onboarding_scr.tsx', 'src/screens/launch_scr.tsx'] }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'autoUpdate',
      injectManifest: {
        // The worker is registered as a classic script, so it is built as one, not as a module.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,png,svg,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      manifest: {
        name: 'Harkpebble',
        short_name: 'Harkpebble',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#222222',
        background_color: '#222222',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      devOptions: { enabled: false },
    }),
    precompress(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: true }])) },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
});
