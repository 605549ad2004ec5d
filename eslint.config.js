import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Platform SDKs stay behind app/src/platform/.
const platformOnly = [
  {
    group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', '@aparajita/*'],
    message: 'Usa un módulo de src/platform/.',
  },
  // Anchored: the group form also caught our own services/firebase/ folder.
  { regex: '^(firebase|pdfjs-dist)(/.*)?$|^sql\\.js$', message: 'Usa un módulo de src/platform/.' },
];

// One-way imports. App: pages → services, models, utils → platform → config, with routes/routes.tsx on top;
// a feature folder under pages/ imports only itself, pages/utils and the promotions it embeds; pages/home is the
// frame that composes them. Server: routes → schemas, plugins, report, valuation → domain, db; nothing at run
// time imports the sample data.
const appFeatures = ['enlaces', 'pdf', 'promociones', 'tasacion', 'templates', 'vehiculo'];
const embeddable = ['./utils', './promociones'];
const layerZones = [
  { target: './app/src/config', from: './app/src', except: ['./config'] },
  { target: './app/src/platform', from: './app/src', except: ['./platform', './config'] },
  { target: './app/src/models', from: './app/src', except: ['./models'] },
  { target: ['./app/src/utils', './app/src/services'], from: ['./app/src/pages', './app/src/routes'] },
  { target: './app/src/utils', from: './app/src/services' },
  { target: './app/src/pages', from: './app/src/routes/routes.tsx' },
  { target: './app/src/pages/utils', from: './app/src/pages', except: ['./utils'] },
  ...appFeatures.map((feature) => ({
    target: `./app/src/pages/${feature}`,
    from: './app/src/pages',
    except: [`./${feature}`, ...embeddable.filter((folder) => folder !== `./${feature}`)],
  })),
  { target: './server/src/domain', from: './server/src', except: ['./domain'] },
  { target: './server/src/schemas', from: './server/src', except: ['./schemas'] },
  { target: './server/src/db', from: './server/src', except: ['./db'] },
  { target: './server/src/!(routes|app.ts)/**', from: './server/src/routes' },
  { target: ['./server/src/domain', './server/src/db', './server/src/report', './server/src/valuation'], from: './server/src/plugins' },
  { target: './server/src', from: './server/seed' },
  { target: './server/src', from: './server/import' },
].map((zone) => ({ ...zone, message: 'Importa solo hacia abajo (README, Layout).' }));

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'e2e/test-results/**', 'e2e/playwright-report/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  importX.flatConfigs.typescript,
  {
    plugins: { 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app', 'server', 'data', 'rules', 'e2e', 'bench'].map((w) => `${w}/tsconfig.json`),
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: platformOnly }],
    },
  },
  {
    files: ['app/src/platform/**', 'app/capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
