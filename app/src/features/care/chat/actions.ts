import {
  describeAiError,
  isQuotaExhausted,
  addQuotaUse,
  isNoModelOffered,
  NO_MODEL_MESSAGE,
  readQuota,
  streamText,
  streamTextWithRetry,
} from '../../../ai';
import { nowIso } from '../../../core/day';
import { enqueue, isOffline, resolvedId } from '../../../core/outbox';
import type { RecordKit } from '../../../core/record-store';
import { toast } from '../../../core/ui-status';
import {
  graverThan,
  isCrisisLevel,
  recheckCrisis,
  screenCrisis,
  worthRecheck,
  type CrisisResult,
} from '../crisis';
import type { CareData } from '../state';
import type { CrisisAlert, Conversation, Message } from '../types';
import * as api from './api';
import { COMPANION_MODEL, CONTEXT_SIZE, replyRequest } from './prompt';
import { createReplyQueue } from './queue';
import { trimToOneQuestion } from './trim';

const TITLE_LENGTH = 16;
const WRITE_EVERY_MS = 60;
const RESUME_WITHIN_MS = 604800000;
export const STUCK_REPLY_MS = 180000;

const STOPPED = '（已停止）';
const FAILED =
  '（刚刚这条没有连上——网络或服务抖了一下。点「重新说」我再试一次，或者直接重新打一句也可以。）';
// Not a blip: the cloud has no model set up, and saying "try again" would send the user in circles.
const NO_MODEL = `（${NO_MODEL_MESSAGE}）`;

/** What a send came to; a refused send gives the text back to the composer. */
export type SendOutcome = 'sent' | 'refused';

// Local message ids: one counter for the run, −1, −2, …, unrelated to other temporary ids.
let nextLocalId = -1;
const localId = () => nextLocalId--;

/**
 * The insert is queued under this key, waiting messages refer to it, and resolvedId looks up the
 * cloud id by it, so all three must use the same form.
 */
const convKey = (id: number) => `care:conv:${id}`;
const titleOf = (text: string) => text.slice(0, TITLE_LENGTH);

export function chatActions(kit: RecordKit<CareData>) {
  const get = kit.get;
  const failed = new Set<number>();
  let current: AbortController | null = null;
  let creating: Promise<Conversation> | null = null;
  let busySince = 0;
  // Messages whose overlay has opened once: it never opens again for them.
  const alerted = new Set<string>();

  /**
   * Opens the overlay for a message, once. A graver result for the message whose overlay is
   * open updates it; a later message opens it afresh.
   */
  function alert(result: CrisisResult, key: string, why: CrisisAlert['why']) {
    const open = get().crisis;
    if (open?.key === key) {
      if (graverThan(result.level, open.level)) kit.set({ crisis: { ...result, key, why } });
      return;
    }
    if (alerted.has(key)) return;
    alerted.add(key);
    kit.set({ crisis: { ...result, key, why } });
  }

  const queue = createReplyQueue(
    (id) => runReply(id),
    (busy) => {
      if (busy) busySince = Date.now();
      kit.set({ generating: busy });
    },
  );

  const setMessages = (update: (list: Message[]) => Message[]) =>
    kit.set({ messages: update(get().messages) });
  // A list loaded meanwhile may hold the stored copy already: the local one then just goes.
  const replaceMessage = (id: number, next: Message) =>
    setMessages((list) =>
      list.some((m) => m.id === next.id)
        ? list.filter((m) => m.id !== id)
        : list.map((m) => (m.id === id ? next : m)),
    );
  const patchMessage = (id: number, changes: Partial<Message>) =>
    setMessages((list) => list.map((m) => (m.id === id ? { ...m, ...changes } : m)));

  /** A conversation made offline stands for its cloud row once its insert has gone up. */
  const cloudConvId = (id: number) => (id > 0 ? id : resolvedId(convKey(id)));

  /**
   * Stores a message: straight to the cloud when the conversation has its id, else (or when
   * that fails) through the outbox, behind the conversation's own pending insert.
   */
  async function storeMessage(message: api.NewMessage, clientKey: string): Promise<Message | null> {
    const convId = cloudConvId(message.conversation_id);
    const payload = { ...message, ...(convId ? { conversation_id: convId } : {}) };
    if (convId && !isOffline()) {
      try {
        return await api.insertMessage(payload);
      } catch {
        // Falls through to the outbox: the message is never lost.
      }
    }
    try {
      enqueue(
        { table: 'care_messages', op: 'insert', payload },
        {
          clientKey,
          silent: true,
          ...(convId
            ? {}
            : { ref: { key: convKey(message.conversation_id), field: 'conversation_id' } }),
        },
      );
    } catch {
      // A full outbox keeps the message on screen only.
    }
    return null;
  }

  /** Starts a conversation online, or through the outbox with a temporary id. */
  async function insertConversation(title: string | null): Promise<Conversation> {
    if (!isOffline()) {
      try {
        return await api.insertConversation(title);
      } catch (err) {
        if (!isOffline()) throw err;
      }
    }
    const id = localId();
    enqueue(
      { table: 'care_conversations', op: 'insert', payload: { title } },
      { clientKey: convKey(id) },
    );
    const now = nowIso();
    return { id, title, created_at: now, updated_at: now };
  }

  function putFirst(conv: Conversation) {
    const list = get().conversations;
    if (!list.some((c) => c.id === conv.id)) kit.set({ conversations: [conv, ...list] });
    kit.set({ currentConvId: conv.id });
  }

  async function ensureConversation(text: string): Promise<number> {
    const id = get().currentConvId;
    if (id === null) {
      creating ??= insertConversation(titleOf(text)).finally(() => {
        creating = null;
      });
      const conv = await creating;
      putFirst(conv);
      return conv.id;
    }
    const conv = get().conversations.find((c) => c.id === id);
    if (!conv?.title?.trim()) {
      const title = titleOf(text);
      kit.set({
        conversations: get().conversations.map((c) => (c.id === id ? { ...c, title } : c)),
      });
      const cloudId = cloudConvId(id);
      if (cloudId) void api.renameConversation(cloudId, title).catch(() => undefined);
    }
    return id;
  }

  function cancelCurrent() {
    current?.abort();
  }

  async function recheck(
    text: string,
    keywords: CrisisResult,
    conversationId: number,
    key: string,
  ) {
    const raised = await recheckCrisis(text, keywords, (messages) =>
      streamText({ messages, model: COMPANION_MODEL, temperature: 0, onDelta: () => {} }),
    );
    if (!raised) return;
    alert(raised, key, 'recheck');
    // Stored only; it shows once the conversation is loaded again.
    void storeMessage(
      {
        conversation_id: conversationId,
        role: 'system',
        content: `（复核升级）${raised.matched.join('、')}`,
        crisis_flag: true,
      },
      `care:note:${localId()}`,
    ).catch(() => undefined);
  }

  async function runReply(c: number): Promise<void> {
    if (get().currentConvId !== c) return;
    kit.set({ generating: true });
    const p = localId();
    const placeholder: Message = {
      id: p,
      owner_id: '',
      conversation_id: c,
      role: 'assistant',
      content: '',
      crisis_flag: false,
      created_at: nowIso(),
    };
    const context = get()
      .messages.filter((m) => !failed.has(m.id))
      .slice(-CONTEXT_SIZE);
    setMessages((list) => [...list, placeholder]);
    const lastUser = [...context].reverse().find((m) => m.role === 'user');
    const userLevel = lastUser ? screenCrisis(lastUser.content) : null;

    const handle = new AbortController();
    current = handle;
    let text = '';
    let replyScreen = screenCrisis('');
    let lastWrite = 0;
    const write = () => {
      replyScreen = screenCrisis(text);
      patchMessage(p, { content: text });
      lastWrite = Date.now();
    };
    let usable = false;
    try {
      await streamTextWithRetry({
        messages: replyRequest(context),
        model: COMPANION_MODEL,
        temperature: 0.8,
        signal: handle.signal,
        onDelta: (_piece, soFar) => {
          text = soFar;
          if (Date.now() - lastWrite >= WRITE_EVERY_MS) write();
        },
      });
      usable = text !== '';
    } catch (err) {
      if (handle.signal.aborted) {
        usable = text !== '';
        if (!usable) text = STOPPED;
      } else {
        toast(describeAiError(err), 'error');
        if (!text) text = isNoModelOffered(err) ? NO_MODEL : FAILED;
      }
    } finally {
      if (current === handle) current = null;
    }
    write();

    const crisisExchange = isCrisisLevel(userLevel) || isCrisisLevel(replyScreen);
    if (usable && !crisisExchange) {
      text = trimToOneQuestion(text);
      patchMessage(p, { content: text });
    }
    if (!usable) {
      failed.add(p);
      return;
    }
    addQuotaUse(1);
    const flagged = isCrisisLevel(replyScreen);
    patchMessage(p, { crisis_flag: flagged });
    const stored = await storeMessage(
      { conversation_id: c, role: 'assistant', content: text, crisis_flag: flagged },
      `care:reply:${p}`,
    );
    if (stored) replaceMessage(p, stored);
    const touchId = cloudConvId(c);
    if (touchId) void api.touchConversation(touchId).catch(() => undefined);
    kit.set({
      conversations: get().conversations.map((x) =>
        x.id === c ? { ...x, updated_at: nowIso() } : x,
      ),
    });
    if (flagged) alert(replyScreen, `reply:${p}`, 'reply');
  }

  async function openConversation(id: number): Promise<void> {
    if (id !== get().currentConvId) {
      queue.clear();
      cancelCurrent();
      kit.set({ messages: [] });
    }
    kit.set({ currentConvId: id, generating: false });
    const cloudId = cloudConvId(id);
    if (!cloudId) {
      kit.set({ messagesStatus: 'ready' }); // only on this device so far: nothing to fetch
      return;
    }
    if (get().messages.length === 0) kit.set({ messagesStatus: 'loading' });
    const shownBefore = new Set(get().messages.map((m) => m.id));
    try {
      const loaded = await api.listMessages(cloudId);
      if (get().currentConvId !== id) return;
      // Words typed (and a reply begun) while the list was on its way stay on screen.
      const listed = new Set(loaded.map((m) => m.id));
      const since = get().messages.filter((m) => !shownBefore.has(m.id) && !listed.has(m.id));
      const messages = [...loaded, ...since];
      kit.set({ messages, messagesStatus: 'ready' });
      const last = messages.at(-1);
      const age = last ? Date.now() - Date.parse(last.created_at) : Infinity;
      if (last?.role === 'user' && age < RESUME_WITHIN_MS && !get().generating && !isOffline())
        void queue.request(id);
    } catch (err) {
      if (get().currentConvId === id) kit.set({ messagesStatus: 'failed' });
      toast((err instanceof Error && err.message) || '加载失败', 'error');
    }
  }

  /** With no conversation to open, the chat is as empty as it looks: typing starts one. */
  function nothingToLoad() {
    if (get().currentConvId === null && get().messages.length === 0)
      kit.set({ messagesStatus: 'ready' });
  }

  return {
    async loadConversations(): Promise<void> {
      try {
        const conversations = await api.listConversations();
        // Conversations made offline and not yet uploaded stay in the list.
        const waiting = get().conversations.filter((c) => c.id < 0 && !cloudConvId(c.id));
        kit.set({
          conversations: [...waiting, ...conversations],
          conversationsLoadedAt: Date.now(),
        });
      } catch (err) {
        nothingToLoad();
        toast((err instanceof Error && err.message) || '加载失败', 'error');
      }
    },

    async newConversation(): Promise<void> {
      queue.clear();
      cancelCurrent();
      let conv: Conversation;
      try {
        conv = await insertConversation(null);
      } catch (err) {
        nothingToLoad();
        throw err;
      }
      kit.set({ conversations: [conv, ...get().conversations.filter((c) => c.id !== conv.id)] });
      kit.set({ currentConvId: conv.id, messages: [], messagesStatus: 'ready' });
    },

    openConversation,

    /**
     * After the outbox went up: a conversation made offline takes its cloud id and is reopened;
     * so is one whose messages could not load offline (after a restart the words typed then
     * are only in the cloud now, still waiting for their reply).
     */
    async resumeAfterSync(): Promise<void> {
      const id = get().currentConvId;
      if (id === null || get().generating) return;
      const cloudId = cloudConvId(id);
      if (!cloudId) return;
      const waiting =
        get().messages.some((m) => m.id < 0 && m.role === 'user') ||
        get().messagesStatus === 'failed';
      if (cloudId !== id) {
        kit.set({
          conversations: get().conversations.map((c) => (c.id === id ? { ...c, id: cloudId } : c)),
          currentConvId: cloudId,
          messages: get().messages.map((m) =>
            m.conversation_id === id ? { ...m, conversation_id: cloudId } : m,
          ),
        });
      } else if (!waiting) return;
      await openConversation(cloudId);
    },

    async sendMessage(raw: string): Promise<SendOutcome> {
      const text = raw.trim();
      if (!text) return 'sent';
      if (isQuotaExhausted()) {
        toast(`本月 AI 额度已用完（${readQuota().limit} 次），陪聊暂停；可在设置调整上限`);
        return 'refused';
      }
      let conversationId: number;
      try {
        conversationId = await ensureConversation(text);
        const screening = screenCrisis(text);
        const flagged = isCrisisLevel(screening);
        const id = localId();
        const local: Message = {
          id,
          owner_id: '',
          conversation_id: conversationId,
          role: 'user',
          content: text,
          crisis_flag: flagged,
          created_at: nowIso(),
        };
        setMessages((list) => [...list, local]);
        void storeMessage(
          { conversation_id: conversationId, role: 'user', content: text, crisis_flag: flagged },
          `care:msg:${id}`,
        ).then((stored) => {
          if (stored) replaceMessage(id, stored);
        });
        const key = `msg:${id}`;
        if (flagged) alert(screening, key, 'message');
        // A second opinion on anything the screening found; it can only raise the grade.
        if (worthRecheck(screening) && !isOffline())
          void recheck(text, screening, conversationId, key);
      } catch (err) {
        if (!queue.running) kit.set({ generating: false });
        toast((err instanceof Error && err.message) || '暂时没发出去，可以再试一次', 'error');
        return 'refused';
      }
      // Offline the message waits in the outbox; the reply comes once the network is back.
      if (!isOffline()) void queue.request(conversationId);
      return 'sent';
    },

    generateReply(conversationId: number): Promise<void> {
      return queue.request(conversationId);
    },

    runReply,

    stopGenerating(): void {
      queue.clear();
      if (current) cancelCurrent();
      else kit.set({ generating: false });
    },

    async regenerate(): Promise<void> {
      const { messages, generating, currentConvId } = get();
      const last = messages.at(-1);
      if (!last || generating || last.role !== 'assistant' || currentConvId === null) return;
      setMessages((list) => list.filter((m) => m !== last));
      if (last.id > 0) void api.softDeleteMessage(last.id).catch(() => undefined);
      await queue.request(currentConvId);
    },

    /** The minute tick frees a reply that has kept the chat busy for three minutes. */
    releaseStuckReply(now: number = Date.now()): void {
      if (get().generating && now - busySince > STUCK_REPLY_MS) kit.set({ generating: false });
    },
  };
}
