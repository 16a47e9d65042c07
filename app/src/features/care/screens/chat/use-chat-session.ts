import { useEffect, useRef } from 'react';
import { on } from '../../../../core/events';
import { careStore, useCare } from '../../store';

const HISTORY_FRESH_MS = 300000;

/**
 * The chat screen's upkeep: a fresh history list, a current conversation that is opened (or
 * started) when the screen shows, and, after the outbox went up, the reply to words typed
 * offline.
 */
export function useChatSession(): void {
  const loadedAt = useCare((s) => s.conversationsLoadedAt);
  const currentId = useCare((s) => s.currentConvId);
  const conversations = useCare((s) => s.conversations);
  const opened = useRef(new Set<number>());
  const starting = useRef(false);

  useEffect(() => {
    if (Date.now() - loadedAt > HISTORY_FRESH_MS) void careStore.getState().loadConversations();
  }, [loadedAt]);

  useEffect(() => {
    const s = careStore.getState();
    if (currentId === null) {
      const first = conversations[0];
      if (first) {
        opened.current.add(first.id);
        void s.openConversation(first.id);
      } else if (loadedAt > 0 && !starting.current) {
        // Only once the history is in: before it arrives an empty list says nothing, and
        // starting then would bury the last conversation under a new empty one.
        starting.current = true;
        // Offline this may fail; the first message then starts the conversation itself.
        void s
          .newConversation()
          .catch(() => undefined)
          .finally(() => {
            starting.current = false;
          });
      }
      return;
    }
    if (s.messages.length === 0 && !opened.current.has(currentId)) {
      opened.current.add(currentId);
      void s.openConversation(currentId);
    }
  }, [currentId, conversations, loadedAt]);

  useEffect(() => on('sv:resync', () => void careStore.getState().resumeAfterSync()), []);
}
