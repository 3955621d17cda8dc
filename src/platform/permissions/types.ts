/** The album permission as the media-library kit reports it; authorized and limited give access. */
export type PhotoPermission = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

export function hasPhotoAccess(p: PhotoPermission): boolean {
  return p === 'authorized' || p === 'limited';
}

export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

export interface PermissionsPort {
  photoPermission(): Promise<PhotoPermission>;
  requestPhotoPermission(): Promise<PhotoPermission>;
  /** The storage permission of older Android versions; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  microphonePermission(): Promise<MicrophonePermission>;
  requestMicrophonePermission(): Promise<boolean>;
  /** Opens this application's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
}
