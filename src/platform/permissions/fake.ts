/*
 * Answers permission calls from values the test sets. Each method records its name first, and that
 * step throws when fail is set, so a failed call is still listed but leaves the permission state
 * unchanged. Requests can move the stored photo and microphone states, which the plain queries
 * then report.
 */
import type { MicrophonePermission, PermissionsPort, PhotoPermission } from './types';

/**
 * Permissions for tests: each request answers the next queued state (or keeps the current one),
 * and every call is recorded by name.
 */
export class FakePermissionsPort implements PermissionsPort {
  readonly calls: string[] = [];
  photo: PhotoPermission;
  photoAnswers: PhotoPermission[];
  storageAnswer: boolean;
  microphone: MicrophonePermission;
  microphoneAnswer: boolean;
  fail: boolean;

  constructor(
    init: {
      photo?: PhotoPermission;
      photoAnswers?: PhotoPermission[];
      storageAnswer?: boolean;
      microphone?: MicrophonePermission;
      microphoneAnswer?: boolean;
      fail?: boolean;
    } = {},
  ) {
    this.photo = init.photo ?? 'notDetermined';
    // Copied because requests shift entries off this queue, which would otherwise empty the
    // caller's array.
    this.photoAnswers = [...(init.photoAnswers ?? [])];
    this.storageAnswer = init.storageAnswer ?? false;
    this.microphone = init.microphone ?? 'prompt';
    this.microphoneAnswer = init.microphoneAnswer ?? false;
    this.fail = init.fail ?? false;
  }

  private record(name: string): void {
    this.calls.push(name);
    if (this.fail) throw new Error(`${name} failed`);
  }

  async photoPermission(): Promise<PhotoPermission> {
    this.record('photoPermission');
    return this.photo;
  }

  async requestPhotoPermission(): Promise<PhotoPermission> {
    this.record('requestPhotoPermission');
    // Starting from notDetermined with denied and authorized queued, three requests return denied,
    // authorized and authorized again.
    this.photo = this.photoAnswers.shift() ?? this.photo;
    return this.photo;
  }

  async requestStoragePermission(): Promise<boolean> {
    this.record('requestStoragePermission');
    return this.storageAnswer;
  }

  async microphonePermission(): Promise<MicrophonePermission> {
    this.record('microphonePermission');
    return this.microphone;
  }

  async requestMicrophonePermission(): Promise<boolean> {
    this.record('requestMicrophonePermission');
    // A refusal leaves the stored state alone, so it stays at prompt, for example, rather than
    // becoming denied.
    if (this.microphoneAnswer) this.microphone = 'granted';
    return this.microphoneAnswer;
  }

  async openAppSettings(): Promise<boolean> {
    this.record('openAppSettings');
    return true;
  }
}
