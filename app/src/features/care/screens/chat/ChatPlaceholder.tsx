import { Button, Skeleton } from '../../../../ui';
import type { CareData } from '../../state';

/**
 * What the message area shows while it has no message: bubble-shaped skeletons until the
 * conversation's messages are in, a retry after they could not be fetched, and the welcome
 * text only for a conversation that really is empty.
 */
export function ChatPlaceholder({
  status,
  onRetry,
}: {
  status: CareData['messagesStatus'];
  onRetry(): void;
}) {
  if (status === 'loading') {
    return (
      <div role="status" aria-busy="true" aria-label="正在加载对话" className="space-y-4 py-2">
        <Skeleton block={{ width: '62%', height: '3.25rem', rounded: 'rounded-2xl' }} />
        <Skeleton
          block={{ width: '48%', height: '2.5rem', rounded: 'rounded-2xl' }}
          className="ml-auto"
        />
        <Skeleton block={{ width: '70%', height: '4rem', rounded: 'rounded-2xl' }} />
      </div>
    );
  }
  if (status === 'failed') {
    return (
      <div className="flex flex-col items-center gap-3 px-2 py-10 text-center text-sm text-muted">
        <p>这段对话暂时没能加载出来。</p>
        <Button size="sm" variant="secondary" onClick={onRetry}>
          重新加载
        </Button>
      </div>
    );
  }
  return (
    <div className="px-2 py-10 text-center text-sm leading-relaxed text-muted">
      <p>这里没有对错。你想说的，都可以写下来。</p>
      <p>如果很难受，随时可以点右下角的「危机支持」。</p>
    </div>
  );
}
