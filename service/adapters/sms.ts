// The SMS sender: how the service's codes (registration, password reset) reach a phone.
//
// The contract an adapter for a real SMS gateway fulfils:
//   - `send(message, db)` takes one message for delivery. It is called inside the request's
//     database transaction, right after the code was stored (hashed): it returns at once and
//     does any network work afterwards (queue it; the request does not wait for the gateway).
//   - It never throws for a delivery that failed: it logs the failure through `log.warn`
//     (service/log.ts) with its own name and what the gateway answered, never the number, the
//     code or the text.
//   - It sends `text` as it is, to `to` (a mainland mobile number, 11 digits), at most once.
//     The service has already applied its limits (per number, client address and hour) before
//     calling it; the gateway's own limits are the gateway's.
//   - `development` is set only by stand-ins that deliver nowhere; production mode refuses them.
//
// The adapters here: `outbox` (development: the message goes to the `outbox` table, which the
// emulator's panel shows) and `log` (a line in the service's log with the code masked, so that
// production mode can be tried on one machine). A gateway's adapter is added to SMS_SENDERS.
import type { Database } from 'better-sqlite3';
import { statements } from '../db/statements.ts';
import { log } from '../log.ts';

export interface SmsMessage {
  /** the mobile number */
  to: string;
  /** the whole message, code included */
  text: string;
  /** what the code is for: 'register' or 'reset' */
  purpose: string;
  /** when it was issued (milliseconds) */
  at: number;
}

export interface SmsSender {
  /** the name SMS_ADAPTER gives it */
  readonly name: string;
  /** a stand-in that delivers nowhere: refused in production */
  readonly development?: boolean;
  send(message: SmsMessage, db: Database): void;
}

const sql = statements((db) => ({
  outbox: db.prepare<[string, string, number]>("INSERT INTO outbox (channel, recipient, body, created_ms) VALUES ('sms', ?, ?, ?)"),
}));

/** Development: the message is kept in the outbox (db/outbox.ts), in the request's transaction. */
export const outboxSender: SmsSender = {
  name: 'outbox',
  development: true,
  send(message, db) {
    sql(db).outbox.run(message.to, message.text, message.at);
  },
};

/** The number as the log shows it: its first three and last two digits. */
export function maskedNumber(mobile: string): string {
  return mobile.length > 5 ? `${mobile.slice(0, 3)}${'*'.repeat(mobile.length - 5)}${mobile.slice(-2)}` : '*'.repeat(mobile.length);
}

/** The text as the log shows it: every digit masked. */
export function maskedText(text: string): string {
  return text.replace(/\d/g, '*');
}

/** A line in the service's log for each message, the code masked: nothing reaches a phone. */
export const logSender: SmsSender = {
  name: 'log',
  send(message) {
    log.info('sms not sent (SMS_ADAPTER=log)', { purpose: message.purpose, to: maskedNumber(message.to), text: maskedText(message.text) });
  },
};

/** The senders SMS_ADAPTER may name. */
export const SMS_SENDERS: Record<string, SmsSender> = { outbox: outboxSender, log: logSender };
