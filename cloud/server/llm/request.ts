/*
 * Checks an untyped chat completion body and returns a copy holding just the fields listed in the
 * schema, or throws an llmError that names the first bad field in Chinese.
 */
import { z } from 'zod';
import { llmError } from './failures.js';

const MAX_MESSAGES = 200;
const MAX_CONTENT = 100_000;
/**
 * Sums content.length over the whole list, so four messages of 100,000 just fit and one more
 * character is refused.
 */
const MAX_TOTAL = 400_000;

// Parsing keeps only these fields, so nothing else a caller adds reaches the upstream.
const completionBody = z.object({
  model: z.string().trim().min(1).max(200),
  messages: z
    .array(
      z.object({
        role: z.enum(['system', 'user', 'assistant']),
        content: z.string().max(MAX_CONTENT),
      }),
    )
    .min(1)
    .max(MAX_MESSAGES)
    .refine((list) => list.reduce((n, m) => n + m.content.length, 0) <= MAX_TOTAL),
  stream: z.literal(true).optional(),
  temperature: z.number().min(0).max(2).optional(),
  response_format: z.object({ type: z.enum(['json_object', 'text']) }).optional(),
});

export type CompletionRequest = z.infer<typeof completionBody>;

const FIELD_NAMES: Record<string, string> = {
  model: '模型',
  messages: '消息',
  stream: '流式设置',
  temperature: '温度',
  response_format: '回答格式',
};

export function parseCompletion(body: unknown): CompletionRequest {
  const parsed = completionBody.safeParse(body);
  if (parsed.success) return parsed.data;
  // The first path element is the top-level field: a bad messages[3].content reports 消息. A body
  // that is no object has an empty path and gets the general message.
  const field = String(parsed.error.issues[0]?.path[0] ?? '');
  const name = FIELD_NAMES[field];
  throw llmError('request_invalid_parameter', name ? `请求参数有误：${name}` : '请求参数有误');
}
