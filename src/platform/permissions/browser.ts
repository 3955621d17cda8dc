import type { MicrophonePermission, PermissionsPort, PhotoPermission } from './types';

/**
 * Permissions in a browser: choosing a file needs none (the chooser is the consent), storage is the
 * origin's own, and the microphone goes through the Permissions API and getUserMedia.
 */
export class BrowserPermissionsPort implements PermissionsPort {
  async photoPermission(): Promise<PhotoPermission> {
    return 'authorized';
  }

  async requestPhotoPermission(): Promise<PhotoPermission> {
    return 'authorized';
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async microphonePermission(): Promise<MicrophonePermission> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  async requestMicrophonePermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A page cannot open the browser's site settings.
    return false;
  }
}
