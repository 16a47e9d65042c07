import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes the file in one step: the text goes to a temp file that is flushed to disk first and
 * then linked into place, so a crash or a full disk leaves either no file or the whole one,
 * never an empty or partial secret. Linking (unlike renaming) never replaces a file another
 * instance put there meanwhile; false then.
 */
export function writeOnce(file: string, text: string): boolean {
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  try {
    const fd = fs.openSync(temp, 'wx', 0o600);
    try {
      fs.writeFileSync(fd, text);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    try {
      fs.linkSync(temp, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw err;
    }
    const dir = fs.openSync(path.dirname(file), 'r');
    try {
      fs.fsyncSync(dir);
    } finally {
      fs.closeSync(dir);
    }
    return true;
  } finally {
    fs.rmSync(temp, { force: true });
  }
}
