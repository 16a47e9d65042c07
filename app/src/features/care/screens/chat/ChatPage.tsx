/*
 * Puts the companion chat together: toolbar, history list, messages, composer and crisis overlay.
 * The care store owns the conversation, and this page subscribes to it and calls its actions;
 * useChatSession sees to it that a conversation is opened or started. What the page adds itself is
 * the history toggle and the scrolling, which follows new messages and returns to the end once the
 * overlay closes.
 */
import { useEffect, useRef, useState } from 'react';
import { History, LifeBuoy, MessageSquarePlus, RotateCcw } from 'lucide-react';
import { Link } from 'react-router';
import { toast } from '../../../../core/ui-status';
import { Card, PageHeader } from '../../../../ui';
import { careStore, useCare } from '../../store';
import { CrisisOverlay } from '../CrisisOverlay';
import { ChatPlaceholder } from './ChatPlaceholder';
import { Composer } from './Composer';
import { HistoryList } from './HistoryList';
import { MessageBubble } from './MessageBubble';
import { useChatSession } from './use-chat-session';

const SMALL_BUTTON =
  'inline-flex h-8 items-center gap-1.5 rounded-full border border-line px-3 text-xs text-ink hover:bg-ink/5 disabled:opacity-45';

export function ChatPage() {
  // Opens or starts the conversation as a side effect and returns nothing; the results reach the
  // page through the store subscriptions below.
  useChatSession();
  const messages = useCare((s) => s.messages);
  const messagesStatus = useCare((s) => s.messagesStatus);
  // While a reply is being generated, regenerating and starting a new conversation are both
  // disabled. The history toggle stays usable.
  const generating = useCare((s) => s.generating);
  const crisis = useCare((s) => s.crisis);
  const conversations = useCare((s) => s.conversations);
  const currentId = useCare((s) => s.currentConvId);
  const [showHistory, setShowHistory] = useState(false);
  // The page's own end, below the composer: with it in view the composer rests in its place
  // under the last message instead of lying over it.
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Runs whenever the messages array is replaced, not only when it grows, so a store update that
    // swaps the array for a longer reply scrolls too. The optional call skips environments whose
    // elements have no scrollIntoView.
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [messages]);

  // Whatever arrived while the overlay held the page still, the view returns to the latest.
  const overlayOpen = crisis !== null;
  // Remembers the overlay state seen by the last effect run. Starting from the current value means
  // a first render without an overlay isn't taken for a closing, while a page that mounts with one
  // open still notices when it closes.
  const hadOverlay = useRef(overlayOpen);
  useEffect(() => {
    // True only on the step from open to closed: previous true and current false. Opening, or
    // mounting without an overlay, gives false and leaves the scroll position alone.
    const closed = hadOverlay.current && !overlayOpen;
    // Updated before the early return, so the next run compares with this state even when nothing
    // is scrolled now.
    hadOverlay.current = overlayOpen;
    if (!closed) return;
    // Waits for the next animation frame instead of scrolling inside the effect, and jumps there
    // without the smooth animation used for new messages.
    const frame = requestAnimationFrame(() => end.current?.scrollIntoView?.({ block: 'end' }));
    // Drops a scroll that hasn't run yet when the overlay opens again or the page unmounts.
    return () => cancelAnimationFrame(frame);
  }, [overlayOpen]);

  // The success toast waits for the store action, so it appears only when the conversation was
  // really started. On failure a fixed text is shown and the error's own message is ignored.
  const startNew = async () => {
    try {
      await careStore.getState().newConversation();
      toast('新的一段开始了，之前的对话都好好收着', 'success');
    } catch {
      toast('暂时没开成，可以再试一次', 'error');
    }
  };

  return (
    <div className="flex min-h-[calc(100dvh-12rem)] flex-col gap-3">
      <PageHeader
        title="智能陪伴"
        subtitle="说任何想说的，我都在听。"
        back="/care"
        guideId="care-chat"
      />
      {messages.length > 0 && (
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            className={SMALL_BUTTON}
            disabled={generating}
            onClick={() => void careStore.getState().regenerate()}
          >
            <RotateCcw className="size-3.5" aria-hidden="true" />
            重新说
          </button>
          <button
            type="button"
            className={SMALL_BUTTON}
            disabled={generating}
            onClick={() => void startNew()}
          >
            <MessageSquarePlus className="size-3.5" aria-hidden="true" />
            新开对话
          </button>
          <button
            type="button"
            className={SMALL_BUTTON}
            aria-expanded={showHistory}
            onClick={() => setShowHistory((v) => !v)}
          >
            <History className="size-3.5" aria-hidden="true" />
            历史对话
          </button>
        </div>
      )}
      {showHistory && (
        <Card padding="sm" className="p-2">
          <HistoryList
            conversations={conversations}
            currentId={currentId}
            onPick={(id) => {
              // The list closes on any pick, before the conversation has loaded, so the message
              // area is what the user sees next.
              setShowHistory(false);
              // Picking the conversation that is already open only closes the list; its messages
              // aren't loaded again.
              if (id !== currentId) void careStore.getState().openConversation(id);
            }}
          />
        </Card>
      )}
      <section
        aria-label="对话内容"
        aria-live="polite"
        aria-busy={(messages.length === 0 && messagesStatus === 'loading') || undefined}
        className="min-w-0 flex-1"
      >
        {messages.length === 0 ? (
          <ChatPlaceholder
            status={messagesStatus}
            onRetry={() => {
              // A retry opens the current conversation again, the same action as picking it from
              // the history. Without a current id there is nothing to fetch, so the click does
              // nothing.
              if (currentId !== null) void careStore.getState().openConversation(currentId);
            }}
          />
        ) : (
          <ul className="flex flex-col gap-3">
            {messages.map((m) => (
              <MessageBubble key={m.id} message={m} />
            ))}
          </ul>
        )}
      </section>
      <div className="sticky bottom-2 md:bottom-4">
        <Composer />
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="min-w-0 text-xs text-muted">
          AI 陪伴不能替代专业帮助；如遇危机，请见「危机支持」。
        </p>
        <Link
          to="/care/sos"
          className="ml-auto inline-flex shrink-0 items-center gap-1 rounded-full bg-danger/10 px-3 py-1.5 text-xs font-medium text-danger hover:bg-danger/15"
        >
          <LifeBuoy className="size-3.5" aria-hidden="true" />
          危机支持
        </Link>
      </div>
      <div ref={end} />
      {/* Either button closes it for this message only; the draft in the composer stays. */}
      <CrisisOverlay crisis={crisis} onDismiss={() => careStore.getState().dismissCrisis()} />
    </div>
  );
}
