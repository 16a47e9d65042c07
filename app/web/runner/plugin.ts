import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'keepalive.js');
const PLACEHOLDER = '__SORVANE_CLOUD_ENDPOINT__';

/** The runner script with the cloud endpoint of this build written in. */
export function bakeRunnerScript(source: string, endpoint: string): string {
  const safe = JSON.stringify(endpoint.replace(/\/+$/, '')).slice(1, -1).replace(/'/g, "\\'");
  return source.replace(PLACEHOLDER, safe);
}

export function readRunnerSource(): string {
  return fs.readFileSync(SOURCE, 'utf8');
}

/** Emits runner/keepalive.js into the build, baked with the cloud endpoint. */
export function runnerScriptPlugin(endpoint: string): Plugin {
  return {
    name: 'sorvane-keepalive-runner',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'runner/keepalive.js',
        source: bakeRunnerScript(readRunnerSource(), endpoint),
      });
    },
  };
}
