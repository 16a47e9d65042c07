import { HeartHandshake } from 'lucide-react';
import { Button, Dialog } from '../../../ui';
import type { CrisisLevel } from '../crisis';
import { HotlineList } from './HotlineList';

const SEVERE_TEXT =
  '我听到你了，这一刻很辛苦。请先深呼吸——你值得被好好接住，下面的人随时愿意帮你。';
const OTHER_TEXT = '听起来你现在很难受。别一个人扛着，找个人说说话，或拨打下面的热线，他们会陪你。';

/** Why the overlay opened, in one gentle line. */
export const WHY_LINES = {
  message: '你刚才写下的话让我有点担心，所以先停下来陪你一会儿。',
  recheck: '我又认真读了一遍你刚才的话，有点放心不下你。',
  reply: '我们刚才聊到了很沉的事，我想先停下来陪你一会儿。',
  record: '你刚记下的话让我有点担心，所以先停下来陪你一会儿。',
} as const;
export type CrisisWhy = keyof typeof WHY_LINES;

/**
 * The crisis overlay, over the chat or over a page where something was written. It never
 * traps the user: its first button carries on ("我没事，继续聊" in the chat) and keeps what was
 * being typed; the second button, the backdrop and Escape close it too.
 */
export function CrisisOverlay({
  crisis,
  onDismiss,
  onContinue = onDismiss,
  continueLabel = '我没事，继续聊',
}: {
  crisis: { level: CrisisLevel; why: CrisisWhy } | null;
  onDismiss(): void;
  onContinue?(): void;
  continueLabel?: string;
}) {
  return (
    <Dialog
      open={crisis !== null}
      onClose={onDismiss}
      label="危机支持"
      size="sm"
      title={
        <span className="flex items-center gap-2 text-lg">
          <HeartHandshake className="size-5 text-accent" aria-hidden="true" />
          你不是一个人
        </span>
      }
    >
      {crisis && <p className="text-sm text-muted">{WHY_LINES[crisis.why]}</p>}
      <p className="mt-2 text-sm leading-relaxed">
        {crisis?.level === 'severe' ? SEVERE_TEXT : OTHER_TEXT}
      </p>
      <div className="mt-4">
        <HotlineList />
      </div>
      <div className="mt-4 flex flex-col gap-2">
        <Button block onClick={onContinue}>
          {continueLabel}
        </Button>
        <Button block variant="secondary" onClick={onDismiss}>
          我看到了，先关掉
        </Button>
      </div>
    </Dialog>
  );
}
