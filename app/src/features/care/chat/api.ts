/*
 * Reads and writes companion conversations and messages in the cloud database. Each query goes
 * through unwrap, and the inserts also pass their rows through assertAffected before taking the
 * first. Deleting a message only sets deleted_at, which listMessages filters on, so the row drops
 * out at the next load.
 */
import { getCloud } from '../../../core/cloud';
import { nowIso } from '../../../core/day';
import { assertAffected, unwrap } from '../../../core/result';
import type { Conversation, Message, MessageRole } from '../types';

/** Cloud operations on companion conversations and their messages. */

const db = () => getCloud().database;

export interface NewMessage {
  /**
   * Can be a temporary negative id while a message heads for the outbox, but insertMessage needs
   * the cloud's own id.
   */
  conversation_id: number;
  role: MessageRole;
  content: string;
  crisis_flag: boolean;
}

export async function listConversations(): Promise<Conversation[]> {
  const rows = await unwrap(
    db()
      .from<Conversation>('care_conversations')
      .select('*')
      .is('deleted_at', null)
      .order('updated_at', { ascending: false }),
  );
  return rows ?? [];
}

export async function insertConversation(title?: string | null): Promise<Conversation> {
  // The select after the insert brings back the stored row, whose id replaces any temporary one.
  const rows = await unwrap(
    db()
      .from<Conversation>('care_conversations')
      .insert({ title: title ?? null })
      .select(),
  );
  return assertAffected(rows)[0]!;
}

/**
 * Writes nothing but the time, which puts the conversation first in listConversations.
 */
export async function touchConversation(id: number): Promise<void> {
  await unwrap(
    db().from<Conversation>('care_conversations').update({ updated_at: nowIso() }).eq('id', id),
  );
}

export async function renameConversation(id: number, title: string): Promise<void> {
  await unwrap(db().from<Conversation>('care_conversations').update({ title }).eq('id', id));
}

/**
 * Oldest first, so the last element is the latest message, which openConversation relies on to see
 * whether a reply is due.
 */
export async function listMessages(conversationId: number): Promise<Message[]> {
  const rows = await unwrap(
    db()
      .from<Message>('care_messages')
      .select('*')
      .eq('conversation_id', conversationId)
      .is('deleted_at', null)
      .order('created_at', { ascending: true }),
  );
  return rows ?? [];
}

export async function insertMessage(m: NewMessage): Promise<Message> {
  const rows = await unwrap(
    db()
      .from<Message>('care_messages')
      .insert({ ...m })
      .select(),
  );
  return assertAffected(rows)[0]!;
}

export async function softDeleteMessage(id: number): Promise<void> {
  await unwrap(db().from<Message>('care_messages').update({ deleted_at: nowIso() }).eq('id', id));
}
