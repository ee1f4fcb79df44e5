// What the service allows one client, one number, one user and everyone together, against
// abuse: SMS codes, wrong passwords, uploads. Tests start the service with smaller values.

export interface ServiceLimits {
  /** SMS codes sent for requests from one client address (any numbers) per hour */
  smsPerAddressPerHour: number;
  /** SMS codes the whole service sends per hour, counting only each address's codes beyond its first `smsSurePerAddress` */
  smsPerHour: number;
  /** the codes of an address an hour that the service-wide count never refuses */
  smsSurePerAddress: number;
  /** SMS codes the whole service sends per hour at the very most */
  smsCeilingPerHour: number;
  /** wrong passwords for one mobile number from one client address within `passwordWindowMs` that lock it for that address */
  passwordFailures: number;
  passwordWindowMs: number;
  /** how long a locked number's sign-in stays refused to that address */
  passwordLockMs: number;
  /** wrong passwords of one number from all addresses within `passwordNumberWindowMs` after which … */
  passwordNumberFailures: number;
  passwordNumberWindowMs: number;
  /** … an address may have only this many of its own for the number */
  passwordFailuresUnderAttack: number;
  /** uploads received at the same time; more wait for a place, client by client */
  uploadsAtOnce: number;
  /** uploads waiting for a place; one more is answered 503 */
  uploadsWaiting: number;
  /** of those, what one client address and one user may have received at once; more of theirs wait */
  uploadsPerClient: number;
  uploadsPerUser: number;
  /** what one client address (or user) may have received or waiting; one more is answered 503 */
  uploadsQueuedPerClient: number;
  /** an upload that brings less than `uploadMinBytesPerSecond` over any `uploadWindowMs` is ended (408) */
  uploadMinBytesPerSecond: number;
  uploadWindowMs: number;
  /** what one user may have stored in uploads, in bytes */
  uploadQuotaBytes: number;
  /** chat messages one user may write (typed, or a common question and its answer), per minute and per day */
  chatMessagesPerMinute: number;
  chatMessagesPerDay: number;
  /** customers one broker may recommend, per hour and per day */
  recommendationsPerHour: number;
  recommendationsPerDay: number;
  /** accounts registered from one client address per hour, and by one referrer's link per day */
  registrationsPerAddressPerHour: number;
  registrationsPerReferrerPerDay: number;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The windows of each kind of write (lib/write-rates.ts). */
export function writeWindows(limits: ServiceLimits) {
  return {
    chat: [{ count: limits.chatMessagesPerMinute, ms: MINUTE }, { count: limits.chatMessagesPerDay, ms: DAY }],
    recommendation: [{ count: limits.recommendationsPerHour, ms: HOUR }, { count: limits.recommendationsPerDay, ms: DAY }],
    registrationByAddress: [{ count: limits.registrationsPerAddressPerHour, ms: HOUR }],
    registrationByReferrer: [{ count: limits.registrationsPerReferrerPerDay, ms: DAY }],
  };
}

export const DEFAULT_SERVICE_LIMITS: ServiceLimits = {
  smsPerAddressPerHour: 20,
  smsPerHour: 500,
  smsSurePerAddress: 3,
  smsCeilingPerHour: 5000,
  passwordFailures: 5,
  passwordWindowMs: 15 * 60 * 1000,
  passwordLockMs: 15 * 60 * 1000,
  passwordNumberFailures: 20,
  passwordNumberWindowMs: 60 * 60 * 1000,
  passwordFailuresUnderAttack: 2,
  uploadsAtOnce: 8,
  uploadsWaiting: 32,
  uploadsPerClient: 4,
  uploadsPerUser: 2,
  uploadsQueuedPerClient: 8,
  uploadMinBytesPerSecond: 1024,
  uploadWindowMs: 10_000,
  uploadQuotaBytes: 50 * 1024 * 1024,
  chatMessagesPerMinute: 30,
  chatMessagesPerDay: 600,
  recommendationsPerHour: 30,
  recommendationsPerDay: 200,
  registrationsPerAddressPerHour: 30,
  registrationsPerReferrerPerDay: 100,
};
