/*
 * Checks how the signing secret is created, reused and refused at startup, using real files in
 * temporary data folders. Most cases call `loadSigningSecret` directly and inspect the
 * `StartupError`; others start a test server or spawn the real server process to see the effect
 * from outside. Every test gets its own folder, because a secret left by one would change the next
 * one's start.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../testing.js';
import { loadSigningSecret, StartupError } from './tokens.js';

const dirs: string[] = [];
const freshDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-secret-'));
  dirs.push(dir);
  return dir;
};
// `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the refusal for further checks. The final throw sits outside the `try`, so a start that
 * wrongly succeeds is not caught and mistaken for a refusal.
 */
const failure = (run: () => unknown): StartupError => {
  try {
    run();
  } catch (err) {
    expect(err).toBeInstanceOf(StartupError);
    return err as StartupError;
  }
  throw new Error('expected the start to be refused');
};

describe('the generated signing secret', () => {
  it('is never left empty by a disk that fills during the first start', async () => {
    const dataDir = freshDir();
    // Only the first write fails; `loadSigningSecret` picks its disk-full wording from the
    // `ENOSPC` code.
    vi.spyOn(fs, 'writeFileSync').mockImplementationOnce(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
      });
    });
    expect(failure(() => loadSigningSecret({ jwtSecret: '', dataDir })).message).toContain(
      '磁盘空间已满',
    );
    // A leftover empty file would be found by the next start and refused as too short, so the
    // folder must be empty.
    expect(fs.readdirSync(dataDir)).toEqual([]);

    // Space freed: the next start generates the secret, sign-ins work, and it stays.
    vi.restoreAllMocks();
    const first = await startTestServer({ config: { dataDir, jwtSecret: '' } });
    const token = await first.tokenFor(1);
    await first.close();
    const again = await startTestServer({ config: { dataDir, jwtSecret: '' } });
    try {
      // The token was signed by the first server; the second accepts it only if it loaded the same
      // secret from the file.
      const res = await fetch(`${again.url}/v1/db/goals`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.status).toBe(200);
      expect(fs.statSync(path.join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    } finally {
      await again.close();
    }
  });

  // The content is trimmed before it is measured, so `abc123` plus a newline counts as 6
  // characters.
  it.each([
    ['an empty secret file', '', '为空'],
    ['a cut-off secret file', 'abc123\n', '只有 6 个字符'],
  ])('refuses to start with %s and says why', (_what, content, reason) => {
    const dataDir = freshDir();
    fs.writeFileSync(path.join(dataDir, 'jwt-secret'), content);
    const message = failure(() => loadSigningSecret({ jwtSecret: '', dataDir })).message;
    expect(message).toContain(reason);
    expect(message).toContain('删除该文件');
  });

  it('refuses a short SORVANE_JWT_SECRET, and the server process prints the reason', () => {
    expect(
      failure(() => loadSigningSecret({ jwtSecret: 'short', dataDir: freshDir() })).message,
    ).toContain('SORVANE_JWT_SECRET');
    const dataDir = freshDir();
    fs.writeFileSync(path.join(dataDir, 'jwt-secret'), '');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'cloud/server/main.ts'], {
      env: { ...process.env, SORVANE_DATA_DIR: dataDir, SORVANE_PORT: '0', SORVANE_STATIC_DIR: '' },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('为空');
    // The operator should see the reason alone, without stack trace lines such as `at ... .ts:12`.
    expect(run.stderr).not.toMatch(/at .*\.ts:\d+/);
  });
});
