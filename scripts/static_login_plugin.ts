import { createServer, type Plugin, type ResolvedConfig } from 'vite';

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
export function staticLoginPlugin(): Plugin {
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
