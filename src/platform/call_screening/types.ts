/**
 * The call-screening role (Android 10 and higher): while the app holds it, the system tells the app
 * which number rings, which Android 12 and higher tell phone-state listeners no more. Each answer is
 * true, false or nothing (undefined: no such role on this device or build).
 */
export interface CallScreeningRole {
  isHeld(): Promise<boolean | undefined>;
  /** Asks the user to give the app the role (a system dialog); answers whether it is held afterwards. */
  request(): Promise<boolean | undefined>;
}
