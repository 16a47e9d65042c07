/**
 * The reply queue: replies are produced strictly one at a time for the whole app, in the order
 * asked, each conversation waiting at most once.
 */
export interface ReplyQueue {
  /** Adds the conversation unless it already waits; resolves when the queue has drained. */
  request(conversationId: number): Promise<void>;
  clear(): void;
  readonly running: boolean;
}

export function createReplyQueue(
  run: (conversationId: number) => Promise<void>,
  onBusy: (busy: boolean) => void,
): ReplyQueue {
  const pending: number[] = [];
  let running = false;
  let drained: Promise<void> = Promise.resolve();

  async function drain(): Promise<void> {
    running = true;
    onBusy(true);
    try {
      while (pending.length > 0) {
        const id = pending.shift()!;
        try {
          await run(id);
        } catch {
          // One failed reply must not hold up the next.
        }
      }
    } finally {
      running = false;
      onBusy(false);
    }
  }

  return {
    request(id) {
      if (!pending.includes(id)) pending.push(id);
      if (running) return Promise.resolve();
      drained = drain();
      return drained;
    },
    clear() {
      pending.length = 0;
    },
    get running() {
      return running;
    },
  };
}
