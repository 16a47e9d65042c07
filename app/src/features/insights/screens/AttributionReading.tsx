import type { Hypothesis } from '../attribution';

export function AttributionReading({ hypotheses }: { hypotheses: Hypothesis[] }) {
  void hypotheses;
  return null;
}
