import type { PaletteFeed } from '../../ui/feature-module';
import { careStore } from './store';

const s = () => careStore.getState();

export const medicationsFeed: PaletteFeed = {
  warm: () => {
    if (s().status === 'idle') void s().loadMeds();
  },
  records: () => s().medications.map((m) => ({ id: m.id, label: m.name, terms: [m.name] })),
  subscribe: (listener) => careStore.subscribe(listener),
};

export const conversationsFeed: PaletteFeed = {
  // The list is kept from the last session; one fresh read per session, after the first paint.
  warm: () => void s().loadConversations(),
  records: () =>
    s().conversations.map((c) => ({
      id: c.id,
      label: c.title || '未命名对话',
      terms: c.title ? [c.title] : [],
    })),
  subscribe: (listener) => careStore.subscribe(listener),
};
