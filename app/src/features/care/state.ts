import type {
  CareInsight,
  Conversation,
  CrisisAlert,
  Dose,
  Medication,
  MedLog,
  Message,
} from './types';

/** Everything the care store keeps; the record pattern adds its load status and `load`. */
export interface CareData {
  medications: Medication[];
  medLogs: MedLog[];
  /** Plans that marks of the history refer to but that are no longer listed (names only). */
  pastMeds: Medication[];
  dueDoses: Dose[];
  conversations: Conversation[];
  conversationsLoadedAt: number;
  messages: Message[];
  /**
   * Whether `messages` holds what the current conversation has: "loading" until its messages
   * arrive (as after a restart, where only the conversation's id is kept), "failed" when they
   * could not be fetched. Only "ready" with no messages means the conversation is empty.
   */
  messagesStatus: 'loading' | 'ready' | 'failed';
  currentConvId: number | null;
  generating: boolean;
  /** The overlay over the chat, while it is open. */
  crisis: CrisisAlert | null;
  insight: CareInsight | null;
  insightStatus: 'idle' | 'loading' | 'ready';
}

export const CARE_DEFAULTS: CareData = {
  medications: [],
  medLogs: [],
  pastMeds: [],
  dueDoses: [],
  conversations: [],
  conversationsLoadedAt: 0,
  messages: [],
  messagesStatus: 'loading',
  currentConvId: null,
  generating: false,
  crisis: null,
  insight: null,
  insightStatus: 'idle',
};
