import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
// With file extensions, as Node's own loader (Vite's coming default for configs) needs them.
import { runnerScriptPlugin } from './web/runner/plugin.ts';
import { precompressPlugin } from './precompress.ts';

const appDir = path.dirname(fileURLToPath(import.meta.url));
const webDir = path.join(appDir, 'web');
const outDir = path.resolve(appDir, '..', 'dist', 'app');

/**
 * The manifest and the icons keep their names: the manifest points at "icons/…" relative to
 * itself, and installed copies of the app keep asking for those exact addresses. In the page
 * they are addressed from the app's base, so that deep links such as /goals/12 find them too.
 */
function fixedFilesPlugin(base: string): Plugin {
  const files = [
    'manifest.webmanifest',
    ...fs.readdirSync(path.join(webDir, 'icons')).map((f) => `icons/${f}`),
  ].filter((f) => !f.endsWith('.svg'));
  return {
    name: 'sorvane-fixed-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/href="\.\/(manifest\.webmanifest|icons\/[^"]+)"/g, `href="${base}$1"`),
    },
    generateBundle() {
      for (const fileName of files) {
        this.emitFile({
          type: 'asset',
          fileName,
          source: fs.readFileSync(path.join(webDir, fileName)),
        });
      }
    },
  };
}

/**
 * The service worker is one file. vite-plugin-pwa still asks its build for that with Rollup's
 * `output.inlineDynamicImports`, which Vite's bundler has renamed to `codeSplitting: false` (and
 * warns about); this renames it in the worker's build.
 */
const singleFileWorker: Plugin = {
  name: 'sorvane-sw-single-file',
  config(config) {
    const output = config.build?.rollupOptions?.output;
    if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
      delete output.inlineDynamicImports;
      output.codeSplitting = false;
    }
  },
};

export default defineConfig(({ mode }) => {
  const endpoint = process.env.VITE_SORVANE_ENDPOINT ?? '';
  const base = '/';
  return {
    root: webDir,
    // Absolute asset addresses: deep links such as /goals/12 load the same bundle.
    base,
    publicDir: false,
    envDir: path.resolve(appDir, '..'),
    plugins: [
      react(),
      tailwindcss(),
      fixedFilesPlugin(base),
      runnerScriptPlugin(endpoint),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: path.join(appDir, 'src'),
        filename: 'sw.ts',
        // The start routine registers the worker itself; the manifest is our own file.
        injectRegister: false,
        manifest: false,
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,woff2}'],
          globIgnores: ['runner/**'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          buildPlugins: { vite: [singleFileWorker] },
        },
        devOptions: { enabled: false },
      }),
      precompressPlugin(outDir),
    ],
    server: {
      fs: {
        allow: [
          appDir,
          path.resolve(appDir, '..', 'cloud'),
          path.resolve(appDir, '..', 'node_modules'),
        ],
      },
    },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: mode !== 'production',
      target: 'es2020',
      // Read by scripts/first-page.mjs: the first page's JavaScript is the entry and its static
      // imports.
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Every module the entry needs before it runs, in one chunk: on a slow line with
            // six connections, forty small files cost a round trip each, one file only its bytes.
            groups: [{ name: 'first-page', tags: ['$initial'] }],
          },
        },
      },
    },
  };
});
