import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What is worth compressing: text formats, above a size where it pays. */
const COMPRESSIBLE = /\.(m?js|css|html|svg|json|webmanifest|txt)$/i;
const MIN_BYTES = 1024;

function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesIn(full) : [full];
  });
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of the build, once, at the highest
 * levels, so the server sends them as they are (see cloud/server/static.ts) instead of
 * compressing per request. Runs after every other plugin has written its files (the service
 * worker among them).
 */
export function precompressPlugin(outDir: string): Plugin {
  return {
    name: 'sorvane-precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = filesIn(outDir).filter(
          (f) => COMPRESSIBLE.test(f) && fs.statSync(f).size >= MIN_BYTES,
        );
        await Promise.all(
          files.map(async (file) => {
            const source = await fs.promises.readFile(file);
            const [br, gz] = await Promise.all([
              brotli(source, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
                },
              }),
              gzip(source, { level: 9 }),
            ]);
            // A copy that saves nothing is not worth a second file.
            if (br.length < source.length) await fs.promises.writeFile(`${file}.br`, br);
            if (gz.length < source.length) await fs.promises.writeFile(`${file}.gz`, gz);
          }),
        );
      },
    },
  };
}
