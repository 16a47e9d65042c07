import { createStore } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';
import { z } from 'zod/mini';
import { accountStorage } from '../../core/persisted';
import { localDayOf } from '../../core/day';
import { setNoticeSink, type NoticePush } from '../../core/notices';
import { persistentKv } from '../../platform/kv';

/**
 * The in-app inbox: everything the app wanted to say while the user was not looking. Kept on the
 * device under "sv:notifications", newest first, at most 100 items.
 */
export interface NotificationItem {
  id: string;
  kind: NoticePush['kind'];
  title: string;
  body?: string;
  href?: string;
  createdAt: number;
  read: boolean;
  dedupeKey?: string;
}

interface CenterState {
  items: NotificationItem[];
  push(push: NoticePush): void;
  markRead(id: string): void;
  markAllRead(): void;
  clear(): void;
}

export const NOTIFICATIONS_KEY = 'sv:notifications';
const MAX_ITEMS = 100;

const itemSchema = z.object({
  id: z.string(),
  kind: z.enum(['reminder', 'ai', 'system']),
  title: z.string(),
  body: z.optional(z.string()),
  href: z.optional(z.string()),
  // Zod numbers refuse NaN and ±Infinity already.
  createdAt: z.number(),
  read: z.boolean(),
  dedupeKey: z.optional(z.string()),
});

/** Saved items read back one by one: an unreadable item is dropped, never the whole inbox. */
function readItems(saved: unknown): NotificationItem[] {
  const list = (saved as { items?: unknown } | null)?.items;
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) => {
    const parsed = itemSchema.safeParse(item);
    return parsed.success ? [parsed.data] : [];
  });
}

function newId(now: number): string {
  let tail = '';
  for (let i = 0; i < 6; i++)
    tail += '0123456789abcdefghijklmnopqrstuvwxyz'[Math.floor(Math.random() * 36)];
  return `nt_${now}_${tail}`;
}

export const notificationCenter = createStore<CenterState>()(
  persist(
    (set, get) => ({
      items: [],
      push(push) {
        const now = Date.now();
        const today = localDayOf(now);
        const { items } = get();
        if (
          push.dedupeKey &&
          items.some((i) => i.dedupeKey === push.dedupeKey && localDayOf(i.createdAt) === today)
        ) {
          return;
        }
        const item: NotificationItem = {
          id: newId(now),
          kind: push.kind,
          title: push.title,
          ...(push.body ? { body: push.body } : {}),
          ...(push.href ? { href: push.href } : {}),
          ...(push.dedupeKey ? { dedupeKey: push.dedupeKey } : {}),
          createdAt: push.at !== undefined && push.at < now ? push.at : now,
          read: false,
        };
        // Newest first, also when an earlier event arrives late.
        const next = [item, ...items].sort((a, b) => b.createdAt - a.createdAt);
        set({ items: next.slice(0, MAX_ITEMS) });
      },
      markRead(id) {
        set({ items: get().items.map((i) => (i.id === id ? { ...i, read: true } : i)) });
      },
      markAllRead() {
        set({ items: get().items.map((i) => (i.read ? i : { ...i, read: true })) });
      },
      clear() {
        set({ items: [] });
      },
    }),
    {
      name: NOTIFICATIONS_KEY,
      storage: accountStorage<{ items: NotificationItem[] }>(),
      partialize: (s) => ({ items: s.items }),
      merge: (saved, current) => ({ ...current, items: readItems(saved) }),
    },
  ),
);

export const unreadCount = (items: NotificationItem[]): number =>
  items.filter((i) => !i.read).length;

/**
 * Makes the centre the receiver of every notice pushed by the rest of the app, and has it
 * follow the other open tabs: what one tab pushes or marks read is read back here at once, so
 * no tab writes its stale list over another's and a day's dedupe key holds across tabs.
 */
export function startNotificationCenter(): () => void {
  setNoticeSink((push) => notificationCenter.getState().push(push));
  const stop = persistentKv().subscribe((key) => {
    if (key === NOTIFICATIONS_KEY || key === null) void notificationCenter.persist.rehydrate();
  });
  return () => {
    stop();
    setNoticeSink(null);
  };
}
