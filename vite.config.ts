/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { readSettings } from './src/config/app_config.ts';
import { contentSecurityPolicy } from './src/config/content_policy.ts';

/**
 * The built page carries the content security policy made from the build
 * settings. The dev server gets none: its module reloading runs inline scripts.
 */
function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'app-content-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      const downloads = (env.VITE_DOWNLOAD_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
      policy = contentSecurityPolicy(readSettings(env), downloads);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * Source maps hold the whole source: they are written next to the build, in
 * "dist-maps/", for reading crash reports, and never shipped in "dist/".
 */
function mapsOutsideBuild(): Plugin {
  let mapsDir = '';
  return {
    name: 'app-maps-outside-build',
    apply: 'build',
    configResolved(config) {
      mapsDir = resolve(
        config.root,
        config.build.outDir,
        '..',
        `${config.build.outDir
          .replace(/[\\/]+$/, '')
          .split(/[\\/]/)
          .pop()}-maps`,
      );
    },
    generateBundle(_options, bundle) {
      for (const [name, item] of Object.entries(bundle)) {
        if (!name.endsWith('.map') || item.type !== 'asset') continue;
        const target = join(mapsDir, name);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, item.source);
        delete bundle[name];
      }
    },
  };
}

/**
 * Each module gets the ionicons it names as constants of its own. The icon
 * table is one module of some 1300 exports: imported as it is, every icon any
 * screen uses would land in one chunk shared by all screens, the first one
 * included.
 */
function iconsInPlace(): Plugin {
  const ICONS_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let table: Map<string, string> | null = null;
  const icons = (): Map<string, string> => {
    if (table) return table;
    const source = readFileSync(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8');
    table = new Map();
    for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm))
      table.set(m[1]!, m[2]!);
    return table;
  };
  return {
    name: 'app-icons-in-place',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler(code, id) {
        if (!code.includes('ionicons/icons')) return null;
        let changed = false;
        const out = code.replace(ICONS_IMPORT, (whole, names: string) => {
          const decls: string[] = [];
          for (const part of names.split(',')) {
            const spec = part.trim();
            if (!spec) continue;
            const m = /^(?:type\s+)?(\w+)(?:\s+as\s+(\w+))?$/.exec(spec);
            const value = m ? icons().get(m[1]!) : undefined;
            if (!m || value === undefined) return whole;
            if (spec.startsWith('type ')) continue;
            decls.push(`const ${m[2] ?? m[1]} = ${value};`);
          }
          changed = true;
          return decls.join(' ');
        });
        if (!changed) return null;
        if (/from\s*['"]ionicons\/icons['"]/.test(out)) this.warn(`${id}: an ionicons import left as it is`);
        return { code: out, map: null };
      },
    },
  };
}

/**
 * Named imports from Ionic's components index come from the modules that
 * define them. The index re-exports the animation, gesture, overlay, menu and
 * sanitiser code with it, and those modules run code of their own when loaded,
 * so importing one name from the index would put them all in the entry.
 */
function ionicFromDefiningModules(): Plugin {
  const INDEX_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/core\/components['"];?/g;
  let table: Map<string, { file: string; name: string }> | null = null;
  const definitions = () => {
    if (table) return table;
    const source = readFileSync(
      new URL('./node_modules/@ionic/core/components/index.js', import.meta.url),
      'utf8',
    );
    table = new Map();
    for (const m of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*"\.\/([\w-]+\.js)"/g)) {
      for (const part of m[1]!.split(',')) {
        const spec = /^\s*(\w+)(?:\s+as\s+(\w+))?\s*$/.exec(part);
        if (spec) table.set(spec[2] ?? spec[1]!, { file: m[2]!, name: spec[1]! });
      }
    }
    return table;
  };
  return {
    name: 'app-ionic-from-defining-modules',
    enforce: 'pre',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: '@ionic/core/components' },
      handler(code, id) {
        let changed = false;
        const out = code.replace(INDEX_IMPORT, (whole, names: string) => {
          const lines: string[] = [];
          for (const part of names.split(',')) {
            const spec = part.trim();
            if (!spec || spec.startsWith('type ')) continue;
            const m = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(spec);
            const found = m ? definitions().get(m[1]!) : undefined;
            if (!m || !found) return whole;
            lines.push(
              `import { ${found.name} as ${m[2] ?? m[1]} } from '@ionic/core/components/${found.file}';`,
            );
          }
          changed = true;
          return lines.join(' ');
        });
        if (!changed) return null;
        if (INDEX_IMPORT.test(out)) this.warn(`${id}: an import from Ionic's index left as it is`);
        INDEX_IMPORT.lastIndex = 0;
        return { code: out, map: null };
      },
    },
  };
}

/**
 * The app's requests go through axios's fetch adapter (see src/net/http.ts and
 * src/net/oauth.ts); its XMLHttpRequest adapter is never chosen, yet axios
 * imports it with the others. The build leaves it out the way axios itself
 * leaves out its Node adapter in browsers: a request that asked for "xhr"
 * fails with axios's "not available in the build" error.
 */
function withoutXhrAdapter(): Plugin {
  return {
    name: 'app-without-xhr-adapter',
    enforce: 'pre',
    apply: 'build',
    resolveId: {
      filter: { id: /^\.\/xhr\.js$/ },
      handler(_source, importer) {
        if (!importer || !/[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return null;
        return this.resolve('../helpers/null.js', importer);
      },
    },
  };
}

/**
 * The page fetches the web store's code with the entry: the start reads the
 * stored preferences before it knows which screen comes first, and would
 * otherwise wait for a request of its own there.
 */
function preloadStoreCode(): Plugin {
  let base = '/';
  return {
    name: 'app-preload-store-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) =>
            c.type === 'chunk' &&
            /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/.test(c.facadeModuleId ?? ''),
        );
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The code of each first screen (the login, the home shell) beyond the entry in
 * one file, and what both draw in one more, instead of a file per set of
 * screens that happen to share a module: fewer requests before the first screen
 * shows. A module goes to the login's file only if no screen after sign-in needs
 * it, and to the home shell's only if nothing that can load before the shell
 * needs it (the screens before sign-in and before the shell, the network layer,
 * what the libraries load lazily), so no screen loads a first
 * screen's file that it would not have loaded anyway. What the home shell
 * shares with those screens, but not with a first start's login, goes in one
 * more file rather than a small file per set of screens: a screen before the
 * shell may load a little of the shell's code with it, the login never. What
 * Ionic's app element fetches on every start, once the first screen is up,
 * comes in one file too.
 */
function firstScreenChunks() {
  const LOGIN = '/src/ui/login/login_page.tsx';
  const HOME = '/src/ui/page/tab_navigator.tsx';
  /** Screens a member can reach before the home shell loads. */
  const BEFORE_HOME = [
    '/src/ui/login/',
    '/src/ui/page/guide_page.tsx',
    '/src/ui/page/webview_page.tsx',
    '/src/ui/page/switch_org_page.tsx',
    '/src/ui/page/search_org_page.tsx',
    '/src/ui/page/privacy_check_dialog.tsx',
    '/src/net/repository/app_repository.ts',
  ];
  /** Screens that open over the login on a first start. */
  const OVER_LOGIN = ['/src/ui/page/privacy_check_dialog.tsx'];
  /** What Ionic's app element loads on every start, on every platform, once the first screen is up. */
  const IONIC_START = ['startTapClick', 'startKeyboardAssist', 'startFocusVisible'];
  type Group = 'start' | 'ionicStart' | 'shared' | 'home' | 'homeShared' | 'login';
  let groups = new Map<string, Group>();
  const plugin: Plugin = {
    name: 'app-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const imports = new Map<string, readonly string[]>();
      const lazyImports = new Map<string, readonly string[]>();
      const entries: string[] = [];
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        imports.set(id, info.importedIds);
        lazyImports.set(id, info.dynamicallyImportedIds);
        if (info.isEntry) entries.push(id);
      }
      const closure = (starts: Iterable<string>, stop?: ReadonlySet<string>) => {
        const seen = new Set<string>();
        const todo = [...starts];
        while (todo.length) {
          const id = todo.pop()!;
          if (seen.has(id) || stop?.has(id)) continue;
          seen.add(id);
          todo.push(...(imports.get(id) ?? []));
        }
        return seen;
      };
      const lazyOf = (modules: Iterable<string>) =>
        new Set([...modules].flatMap((id) => lazyImports.get(id) ?? []));
      const entry = closure(entries);
      const lazy = lazyOf(imports.keys());
      const login = [...lazy].find((id) => id.endsWith(LOGIN));
      const home = [...lazy].find((id) => id.endsWith(HOME));
      groups = new Map([...entry].map((id) => [id, 'start']));
      if (!login || !home) return;
      const loginCode = closure([login], entry);
      const homeCode = closure([home], entry);
      // In one file, but what a first screen needs to draw stays with that screen.
      const ionicStart = [...lazy].filter((id) =>
        this.getModuleInfo(id)?.exports.some((name) => IONIC_START.includes(name)),
      );
      for (const id of closure(ionicStart, entry))
        if (!loginCode.has(id) && !homeCode.has(id)) groups.set(id, 'ionicStart');
      // The listed screens, and the parts that the libraries load of their own accord.
      const beforeHome = new Set(
        [...lazy].filter(
          (id) => id !== login && (id.includes('/node_modules/') || BEFORE_HOME.some((p) => id.includes(p))),
        ),
      );
      const afterSignIn = [...lazy].filter((id) => id !== login && !beforeHome.has(id));
      const neededBeforeHome = closure(beforeHome, entry);
      // What a first start may load with the login: its own code, the consent dialog over
      // it and what the libraries load of their own accord.
      const withLogin = closure(
        [
          login,
          ...[...lazy].filter(
            (id) => id.includes('/node_modules/') || OVER_LOGIN.some((p) => id.endsWith(p)),
          ),
        ],
        entry,
      );
      const neededAfterSignIn = closure(afterSignIn, entry);
      for (const id of homeCode) {
        if (loginCode.has(id)) groups.set(id, 'shared');
        else if (!neededBeforeHome.has(id)) groups.set(id, 'home');
        else if (!withLogin.has(id)) groups.set(id, 'homeShared');
      }
      for (const id of loginCode)
        if (!homeCode.has(id) && !neededAfterSignIn.has(id)) groups.set(id, 'login');
    },
  };
  return { plugin, groupOf: (id: string) => groups.get(id) };
}

const firstScreens = firstScreenChunks();

// The local stand-in of the platform service listens here; the dev server and
// the preview server forward the service prefix to it so the app sees one origin.
const standInPort = Number(process.env.STAND_IN_PORT ?? 8787);
const proxy = {
  '/orvane/': { target: `http://127.0.0.1:${standInPort}`, changeOrigin: false },
};

// The web build's version, shown on the about page.
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig({
  plugins: [
    iconsInPlace(),
    ionicFromDefiningModules(),
    withoutXhrAdapter(),
    firstScreens.plugin,
    react(),
    contentPolicy(),
    preloadStoreCode(),
    mapsOutsideBuild(),
  ],
  worker: { plugins: () => [mapsOutsideBuild()] },
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    // Which file holds which module: scripts and tests find chunks through the manifest
    // (dist/.vite/manifest.json), since the file names carry no module names.
    manifest: true,
    rolldownOptions: {
      output: {
        // Every chunk's name is spelled in the preload tables and imports of the chunks that load
        // it, the first screens' included: content hashes alone keep them short.
        entryFileNames: 'assets/[hash].js',
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((n) => n.endsWith('.css')) ? 'assets/[hash].css' : 'assets/[name]-[hash][extname]',
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'start', test: (id: string) => firstScreens.groupOf(id) === 'start', priority: 4 },
            {
              name: 'ionic_start',
              test: (id: string) => firstScreens.groupOf(id) === 'ionicStart',
              priority: 4,
            },
            {
              name: 'first_screens',
              test: (id: string) => firstScreens.groupOf(id) === 'shared',
              priority: 3,
            },
            { name: 'home_shell', test: (id: string) => firstScreens.groupOf(id) === 'home', priority: 2 },
            {
              name: 'home_parts',
              test: (id: string) => firstScreens.groupOf(id) === 'homeShared',
              priority: 2,
            },
            { name: 'login_screen', test: (id: string) => firstScreens.groupOf(id) === 'login', priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 20000,
  },
});
