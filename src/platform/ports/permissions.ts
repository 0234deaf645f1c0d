export type PermissionAnswer = 'granted' | 'denied';

/** Android runtime permissions the network diagnostics need. */
export interface PermissionsPort {
  /** Location while the app is in use (Android needs it to read the Wi-Fi name). */
  requestLocationWhenInUse(): Promise<PermissionAnswer>;
  /** Phone state (the carrier's name). */
  requestPhoneState(): Promise<PermissionAnswer>;
  isPhoneStateGranted(): Promise<boolean>;
}
