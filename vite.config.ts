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
  plugins: [iconsInPlace(), react(), contentPolicy(), mapsOutsideBuild()],
  worker: { plugins: () => [mapsOutsideBuild()] },
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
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
