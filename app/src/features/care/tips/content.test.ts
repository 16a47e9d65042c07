/*
 * Checks the visible texts of each tip for Latin words, naming the tip and the text on failure.
 */
import { describe, expect, it } from 'vitest';
import { TIPS } from './content';

describe('tips content', () => {
  it('shows no English words; "TA" is the everyday Chinese for him or her', () => {
    for (const tip of TIPS) {
      const shown = [tip.title, tip.summary, tip.when, ...tip.body, tip.action, tip.source];
      for (const text of shown) {
        // Chinese characters are no word characters to \b, so TA is removed even between them; a
        // single letter passes.
        const latin = (text ?? '').replace(/\bTA\b/g, '').match(/[A-Za-z]{2,}/g);
        expect(latin, `${tip.id}: ${text}`).toBeNull();
      }
    }
  });
});
