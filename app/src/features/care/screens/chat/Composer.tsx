/*
 * Provides the message box and its send or stop button. Typed text stays in local state until send
 * passes it to the care store, which answers whether the message was refused. While a reply is
 * generated the button turns into stop, yet Enter still reaches send, so further messages can be
 * submitted.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { SendHorizontal, Square } from 'lucide-react';
import { careStore, useCare } from '../../store';

/**
 * Matches the textarea's max-h-40 class at the usual 16px root size (10rem = 160px); change both
 * together.
 */
const MAX_HEIGHT_PX = 160;

/** One growing line: Enter sends, Shift+Enter breaks the line, typing in an IME is left alone. */
export function Composer() {
  const generating = useCare((s) => s.generating);
  const [text, setText] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);

  const grow = (el: HTMLTextAreaElement) => {
    // Height goes back to auto first, because scrollHeight does not drop below the current height
    // and the box could otherwise never shrink.
    el.style.height = 'auto';
    // Content 84px tall gives an 84px box; content 220px tall stops at 160px and scrolls.
    el.style.height = `${Math.min(el.scrollHeight, MAX_HEIGHT_PX)}px`;
  };

  const send = async () => {
    // Keeps the words for a possible refusal, since the box is emptied before the store answers.
    const typed = text;
    // A message sent while a reply streams waits its turn in the reply queue.
    if (!typed.trim()) return;
    setText('');
    // Clearing through state fires no change event, so grow does not run and the height is reset
    // by hand.
    if (area.current) area.current.style.height = 'auto';
    // If the user has begun a new message by the time a refusal arrives, that newer text stays and
    // the refused one is not put back over it.
    const outcome = await careStore.getState().sendMessage(typed);
    // A refused send (quota used up, no conversation) gives the words back.
    if (outcome === 'refused') setText((now) => (now ? now : typed));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Key code 229 marks a key handled by an input method; some browsers report it for the Enter
    // that confirms a word when isComposing is already false. Without the check that Enter would
    // send a half-written message.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    void send();
  };

  return (
    <div className="flex items-end gap-2 rounded-2xl border border-line bg-surface p-2 shadow-sm focus-within:border-accent focus-within:ring-2 focus-within:ring-accent/25">
      <textarea
        ref={area}
        rows={1}
        value={text}
        aria-label="写点什么都可以…"
        placeholder="写点什么都可以…"
        data-guide="care-chat.input"
        onChange={(e) => {
          setText(e.target.value);
          grow(e.target);
        }}
        onKeyDown={onKeyDown}
        className="max-h-40 min-h-9 min-w-0 flex-1 resize-none bg-transparent px-2 py-1.5 text-sm text-ink outline-none placeholder:text-muted"
      />
      {generating ? (
        <button
          type="button"
          aria-label="停止生成"
          title="停止生成"
          data-guide="care-chat.send"
          onClick={() => careStore.getState().stopGenerating()}
          className="grid size-9 shrink-0 place-items-center rounded-xl bg-ink/10 text-ink hover:bg-ink/15"
        >
          <Square className="size-4" aria-hidden="true" />
        </button>
      ) : (
        <button
          type="button"
          aria-label="发送"
          data-guide="care-chat.send"
          disabled={!text.trim()}
          onClick={() => void send()}
          className="grid size-9 shrink-0 place-items-center rounded-xl bg-accent text-on-accent hover:bg-accent-strong disabled:opacity-45"
        >
          <SendHorizontal className="size-4" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
