export type PermissionAnswer = 'granted' | 'denied';

export interface PermissionsPort {
  requestLocationWhenInUse(): Promise<PermissionAnswer>;
  requestPhoneState(): Promise<PermissionAnswer>;
  isPhoneStateGranted(): Promise<boolean>;
}
