import { HeartHandshake } from 'lucide-react';
import { Button, Dialog } from '../../../ui';
import type { CrisisResult } from '../crisis';
import { HotlineList } from './HotlineList';

const SEVERE_TEXT =
  '我听到你了，这一刻很辛苦。请先深呼吸——你值得被好好接住，下面的人随时愿意帮你。';
const OTHER_TEXT = '听起来你现在很难受。别一个人扛着，找个人说说话，或拨打下面的热线，他们会陪你。';

/**
 * Over the chat while a crisis result is set. It never traps the user: the button, the
 * backdrop and Escape all close it, and the chat behind keeps its text.
 */
export function CrisisOverlay({
  crisis,
  onDismiss,
}: {
  crisis: CrisisResult | null;
  onDismiss(): void;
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
      <p className="text-sm leading-relaxed">
        {crisis?.level === 'severe' ? SEVERE_TEXT : OTHER_TEXT}
      </p>
      <div className="mt-4">
        <HotlineList />
      </div>
      <Button block className="mt-4" onClick={onDismiss}>
        我看到了，先关掉
      </Button>
    </Dialog>
  );
}
