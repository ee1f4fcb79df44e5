// The chat seed: the demo broker's consultation history of three pages (every consultant
// message already delivered), the second demo broker's unanswered chat, and the common
// questions of both Groups. Times are relative to the moment the seed runs.
import { DEFAULT_BLOCID } from './base-data.ts';
import type { SeedContext } from '../seed-context.ts';
import { localTime } from '../../lib/time.ts';
import { STAFF_ID, textToHtml } from '../../endpoints/chat.ts';
import { DEMO_CHAT, QUESTIONS, SECOND_CHAT, type SeedMessage } from './chat-data.ts';

/** The local time text of a seeded message. */
function when(m: SeedMessage, now: Date): string {
  if (typeof m.at === 'number') return localTime(now.getTime() - m.at * 60000);
  const [h, min] = m.at.split(':').map(Number);
  return localTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - m.day, h, min).getTime());
}

function seedChat({ db }: SeedContext, userId: string, messages: SeedMessage[], now: Date): void {
  const first = when(messages[0], now);
  const chat = Number(db.prepare("INSERT INTO chats (party, blocid, user_id, staff_id, created_at) VALUES ('consult', ?, ?, ?, ?)")
    .run(DEFAULT_BLOCID, userId, STAFF_ID, first).lastInsertRowid);
  const add = db.prepare('INSERT INTO chat_messages (chat_id, from_user, content, ifreply, created_at, delivered_at) VALUES (?, ?, ?, ?, ?, ?)');
  for (const m of messages) {
    const at = when(m, now);
    add.run(chat, m.fromUser ? 1 : 0, textToHtml(m.text), '0', at, m.fromUser ? null : at);
  }
}

export function seed(ctx: SeedContext): void {
  const { db, settings } = ctx;
  const now = new Date();
  seedChat(ctx, settings.desktop.userId, DEMO_CHAT, now);
  const second = db.prepare("SELECT id FROM users WHERE mobile = '13900139000'").pluck().get() as string | undefined;
  if (second) seedChat(ctx, second, SECOND_CHAT, now);
  const add = db.prepare("INSERT INTO chat_questions (party, blocid, question, answer, sort) VALUES ('consult', ?, ?, ?, ?)");
  QUESTIONS.forEach((q, i) => add.run(q.blocid, q.question, q.answer, i));
}
