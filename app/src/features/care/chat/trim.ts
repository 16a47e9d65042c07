/** A sentence: a run without end marks and the marks that close it, or a trailing run. */
const SENTENCE = /[^。！？!?]+[。！？!?]+|[^。！？!?]+$|[。！？!?]+/g;
const ASKS = /[？?]/;

/**
 * Keeps at most one question: every statement stays, and of the sentences with a question
 * mark only the first. A reply without any question mark comes back unchanged.
 */
export function trimToOneQuestion(text: string): string {
  if (!ASKS.test(text)) return text;
  let asked = false;
  const kept: string[] = [];
  for (const sentence of text.match(SENTENCE) ?? []) {
    if (ASKS.test(sentence)) {
      if (asked) continue;
      asked = true;
    }
    kept.push(sentence);
  }
  return kept
    .join('')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
