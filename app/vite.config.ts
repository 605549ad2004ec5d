/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { checkProductionBuild } from './src/config/production-build.ts';
import { CATALOGUE_VERSION, catalogueStamp } from './src/utils/database/catalogue-version.ts';

function litReactBrowserBuild(): string {
  const nodeBuild = fileURLToPath(import.meta.resolve('@lit/react'));
  return join(dirname(nodeBuild), '..', 'development', 'index.js');
}

// The installable web app. Its worker precaches everything the build emits, so a start without network
// paints the login screen and the valuation filters answer; nothing else is routed through it, so
// every request to the server (another origin) and to the identity service goes to the network as it is,
// and no report or other personal answer is ever stored by it.
function webApp(catalogue: string): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    // Registered by the app itself (src/platform/app-update.ts) once the page has loaded.
    injectRegister: false,
    devOptions: { enabled: false },
    // The icons are among the files precached below already; listed twice they would fail the install.
    includeManifestIcons: false,
    manifest: {
      name: 'Velmora',
      short_name: 'Velmora',
      description: 'Informes de vehículos por patente, tasación, permisos de circulación y seguros en Chile.',
      lang: 'es-CL',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff9800',
      background_color: '#ff9800',
      categories: ['utilities', 'auto'],
      icons: [
        { src: '/assets/ic_launcher.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icono_app_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/assets/icono_app_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,mjs,css,woff2,woff,ttf,pfb,wasm,svg,png,gif}'],
      // The catalogue (about 4 MB) is the one file above the size limit that is precached; its revision
      // is the catalogue's own hash, so a build with the same catalogue downloads nothing again.
      additionalManifestEntries: catalogue === '' ? [] : [{ url: 'assets/db/velmora_local.db', revision: catalogue }],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      runtimeCaching: [],
    },
  };
}

export default defineConfig(async ({ command, mode }) => {
  if (command === 'build' && mode === 'production') checkProductionBuild(loadEnv(mode, process.cwd(), 'VITE_'));
  // The version and the first answers together, from one read of the asset, unless given.
  if (process.env[CATALOGUE_VERSION] === undefined) Object.assign(process.env, await catalogueStamp());
  return {
    plugins: [react(), VitePWA(webApp(process.env[CATALOGUE_VERSION] ?? ''))],
    build: { target: 'es2022', chunkSizeWarningLimit: 2048 },
    test: {
      include: ['src/**/*.test.{ts,tsx}'],
      environment: 'node',
      setupFiles: ['src/testing/setup-tests.ts'],
      // The browser build of @lit/react, through Vite: its Node build (what tests resolve) drops every
      // property and event handler of Ionic's elements (slot, contentId, onIonRefresh…).
      alias: { '@lit/react': litReactBrowserBuild() },
      server: { deps: { inline: ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target'] } },
      restoreMocks: true,
    },
  };
});
