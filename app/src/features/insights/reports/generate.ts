import { streamText, withQuota } from '../../../ai';

/**
 * One streamed text through the gateway inside the quota gate. Resolves to the whole text, or
 * to undefined when the monthly quota is used up (the gate has said so already).
 */
export function generateText(options: {
  system: string;
  user: string;
  temperature: number;
  cost?: number;
  onText?: (textSoFar: string) => void;
}): Promise<string | undefined> {
  return withQuota(options.cost ?? 1, () =>
    streamText({
      messages: [
        { role: 'system', content: options.system },
        { role: 'user', content: options.user },
      ],
      temperature: options.temperature,
      onDelta: (_piece, text) => options.onText?.(text),
    }),
  );
}
