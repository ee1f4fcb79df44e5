// What the service allows one client, one number, one user and everyone together, against
// abuse: SMS codes, wrong passwords, uploads. Tests start the service with smaller values.

export interface ServiceLimits {
  /** SMS codes sent for requests from one client address (any numbers) per hour */
  smsPerAddressPerHour: number;
  /** SMS codes the whole service sends per hour */
  smsPerHour: number;
  /** wrong passwords for one mobile number within `passwordWindowMs` that lock its sign-in */
  passwordFailures: number;
  passwordWindowMs: number;
  /** how long a locked number's sign-in stays refused */
  passwordLockMs: number;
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
}

export const DEFAULT_SERVICE_LIMITS: ServiceLimits = {
  smsPerAddressPerHour: 20,
  smsPerHour: 500,
  passwordFailures: 5,
  passwordWindowMs: 15 * 60 * 1000,
  passwordLockMs: 15 * 60 * 1000,
  uploadsAtOnce: 8,
  uploadsWaiting: 32,
  uploadsPerClient: 4,
  uploadsPerUser: 2,
  uploadsQueuedPerClient: 8,
  uploadMinBytesPerSecond: 1024,
  uploadWindowMs: 10_000,
  uploadQuotaBytes: 50 * 1024 * 1024,
};
