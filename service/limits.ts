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
  /** uploads received at the same time; one more is answered 503 */
  uploadsAtOnce: number;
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
  uploadQuotaBytes: 50 * 1024 * 1024,
};
