import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The module that draws the page's own login form, loaded through the build's own configuration. */
const PAGE_MODULE = '/src/app/static_login_page.tsx';

interface StaticLoginPage {
  staticLoginStyle(): string;
  staticLoginFlagScript(): string;
  staticLoginBody(): string;
}

/**
 * Writes the login form into index.html at build time: the login's own component rendered to HTML (on the
 * login's own style sheet, which the page links anyway), the palette's custom properties defined before the
 * first paint, and the small script that keeps the form usable until the app takes it over. The form is shown
 * only at the login's address; elsewhere the page is as before.
 */
function staticLoginPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'pelmar-static-login',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.filename.endsWith('/index.html') || config === null) return html;
        const renderer = await createServer({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, watch: null, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let page: StaticLoginPage;
        let body: string;
        try {
          page = (await renderer.ssrLoadModule(PAGE_MODULE)) as unknown as StaticLoginPage;
          body = page.staticLoginBody();
        } finally {
          await renderer.close();
        }
        const root = '<div id="root"></div>';
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)?.[0];
        if (!html.includes(root) || charset === undefined) {
          throw new Error('index.html needs its charset and an empty root element');
        }
        // After the charset, which must come within the page's first bytes.
        const head = `${charset}<script>${page.staticLoginFlagScript()}</script><style>${page.staticLoginStyle()}</style>`;
        return html.replace(charset, head).replace(root, `<div id="root">${body}</div>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), staticLoginPlugin()],
  css: {
    // Class names from the file's path and the class alone: the login form written into index.html at build
    // time is rendered apart from the bundle and must carry the same names as the bundle's style sheet.
    modules: { generateScopedName: '_[local]_[hash:base64:6]' },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The package's build number (Android's version code); the release pipeline sets APP_BUILD_NUMBER.
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER?.trim() || '1'),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // arka_plan.html: the page the native shell's team-location service runs without a screen.
    rollupOptions: { input: { main: 'index.html', arka_plan: 'arka_plan.html' } },
    // A lazy screen's own scripts are found by the browser as it loads them (the app's files are on the phone),
    // rather than listed in the first route's code: that list names every chunk and grows with every screen.
    // Style sheets stay listed, so that a screen never draws before its CSS.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      // The stand-in's bank page and result address of a 3-D Secure payment.
      '/sanal-banka': 'http://localhost:8080',
      '/odeme': 'http://localhost:8080',
    },
  },
  test: {
    globals: true,
    restoreMocks: true,
    // Whole-app tests load lazy routes; a busy CI machine must not turn slowness into failures.
    testTimeout: 20_000,
    // The app's tests read and write local times as a phone in Turkey does (UTC+3 all year).
    globalSetup: ['src/test/global_setup.ts'],
    reporters: process.env.CI_RESULTS
      ? ['default', ['json', { outputFile: 'test-results/unit.json' }]]
      : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'backoffice',
          environment: 'node',
          include: ['backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
