/*
 * Loads the stored summary of a week or has the model write a new one, and mirrors progress in the
 * store's insight and insightStatus fields. Both actions start at loading and end at ready or
 * idle. Their failure paths never touch insight, so a card shown earlier survives. A fresh answer
 * must pass checkSummary before it is inserted, and the store receives the row the insert
 * returned, not the raw answer.
 */
import { completeJson, describeAiError } from '../../../ai';
import type { RecordKit } from '../../../core/record-store';
import { toast } from '../../../core/ui-status';
import { notificationCenter } from '../../../notify';
import type { CareData } from '../state';
import * as api from './api';
import { ANALYSIS_PROMPT } from './prompt';
import { checkSummary } from './summary';

export function insightActions(kit: RecordKit<CareData>) {
  return {
    async loadInsight(start: string, end: string): Promise<void> {
      kit.set({ insightStatus: 'loading' });
      try {
        const insight = await api.fetchWeekInsight(start, end);
        // A week without a stored row gives null, which clears the card and returns the status to
        // idle.
        kit.set({ insight, insightStatus: insight ? 'ready' : 'idle' });
      } catch {
        // The card keeps what it showed.
        kit.set({ insightStatus: 'idle' });
      }
    },

    async generateInsight(start: string, end: string, prompt: string): Promise<void> {
      kit.set({ insightStatus: 'loading' });
      try {
        const answer = await completeJson({
          messages: [
            { role: 'system', content: ANALYSIS_PROMPT },
            { role: 'user', content: prompt },
          ],
          temperature: 0.6,
        });
        const insight = await api.insertInsight(start, end, checkSummary(answer));
        kit.set({ insight, insightStatus: 'ready' });
        toast('本周心灵小结已生成', 'success');
        notificationCenter.getState().push({
          kind: 'ai',
          title: '本周心灵小结已生成',
          body: '点开看看这段时间的温柔回顾',
          href: '/care',
          dedupeKey: `insight-${start}`,
        });
      } catch (err) {
        kit.set({ insightStatus: 'idle' });
        toast(describeAiError(err), 'error');
        // The key starts with insight-fail, so a failure and a later success for the same week
        // never share a dedupe key.
        notificationCenter.getState().push({
          kind: 'ai',
          title: '小结生成失败',
          body: '稍后可以在关怀页再试一次',
          href: '/care',
          dedupeKey: `insight-fail-${start}`,
        });
      }
    },
  };
}
