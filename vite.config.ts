import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstStartScript } from './scripts/first_start_script.ts';
import { pacedPreloads } from './scripts/paced_preloads.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadLinks } from './scripts/preload_links.ts';

const backend = process.env.BACKEND_URL ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}`;
const proxied = ['/harkpebble', '/harkpebblemembers', '/stand-in', '/media', '/terms.php', '/privacy.php', '/help.php'];

/**
 * The UI library's `createTheme` imports its CSS-variables variant, which only `cssVariables: true` calls, and every
 * component reaches `createTheme` through the library's default theme, so that variant would sit in the main
 * script. The app's themes use no CSS variables: the build gives `createTheme` a variant that says so if asked.
 */
function noCssVariablesThemes(): Plugin {
  const id = '\0no-css-variables-theme';
  return {
    name: 'harkpebble-no-css-variables-themes',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromCreateTheme =
        importer !== undefined && /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/.test(importer);
      return fromCreateTheme && source === './createThemeWithVars.mjs' ? id : null;
    },
    load(loading) {
      if (loading !== id) return null;
      return "export default function createThemeWithVars() { throw new Error('This app builds no CSS-variables themes.'); }";
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    noCssVariablesThemes(),
    // The page's own script loads the app's code; a first start's screen it draws first, and the code then comes.
    firstStartScript('src/first_start_shell_script.ts'),
    // Either first screen downloads with the page.
    preloadLinks({ chunks: ['src/screens/onboarding_scr.tsx', 'src/screens/launch_scr.tsx'] }),
    // A screen's many imports are asked for a few links per task.
    pacedPreloads(),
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
