/*
 * Offers a button that has the model put the low-mood hypotheses into words, then shows the answer
 * in the button's place. The request goes through `generateText`, so it passes the quota gate at
 * the default cost of 1.
 */
import { useState } from 'react';
import { Sparkles } from 'lucide-react';
import { describeAiError } from '../../../ai';
import { toast } from '../../../core/ui-status';
import { Button } from '../../../ui';
import type { Hypothesis } from '../attribution';
import { generateText } from '../reports/generate';
import { ATTRIBUTION_PROMPT } from '../reports/prompts';

/** A gentle reading of the hypotheses; shown once finished, never saved. */
export function AttributionReading({ hypotheses }: { hypotheses: Hypothesis[] }) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const read = async () => {
    setBusy(true);
    try {
      // Without `onText` no partial answer is shown; the button's loading state covers the wait.
      // Only the four listed fields of each hypothesis are sent.
      const reading = await generateText({
        system: ATTRIBUTION_PROMPT,
        user: JSON.stringify(
          hypotheses.map(({ behavior, lowValue, otherValue, lowSample }) => ({
            behavior,
            lowValue,
            otherValue,
            lowSample,
          })),
        ),
        temperature: 0.6,
      });
      // When the quota is used up the result is undefined, so `text` stays empty and the button
      // remains for another try.
      if (reading !== undefined) setText(reading);
    } catch (e) {
      toast(describeAiError(e, '解读失败，请稍后再试'), 'error');
    } finally {
      setBusy(false);
    }
  };
  if (text) {
    return (
      <p className="rounded-xl bg-accent-soft/50 p-3 text-sm leading-relaxed break-words whitespace-pre-wrap text-ink">
        {text}
      </p>
    );
  }
  return (
    <div>
      <Button variant="secondary" loading={busy} onClick={() => void read()}>
        <Sparkles className="size-4" aria-hidden="true" />让 AI 温柔解读
      </Button>
    </div>
  );
}
