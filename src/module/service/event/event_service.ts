import { HandlerSet } from '../../../global/utils/handler_set';
import { Log, logTag } from '../../../global/utils/log';
import { UuidUtils } from '../../../global/utils/uuid_utils';
import { getFilePort } from '../../../platform/files';
import { joinPath, type FilePort } from '../../../platform/files/types';
import { getNativeBridge } from '../../../platform/native_bridge';
import type { MethodCall, NativeBridge } from '../../../platform/native_bridge/types';

const TAG = logTag('EventService');
/** The id some Android versions report for every device. */
export const kInvalidAndroidId = '9774d56d682e549c';
export const kDeviceIdFile = 'idf';

/** The ports the service talks to, and what it asks of the services above it. */
export interface EventDeps {
  bridge: () => NativeBridge;
  files: () => FilePort | null;
  /** The account was signed in on another device: sign out here. */
  onSignedInElsewhere: () => Promise<void>;
}

/** What the services above supply; the composition root installs them (`EventService.install`). */
export type EventHandlers = Pick<EventDeps, 'onSignedInElsewhere'>;

const handlers = new HandlerSet<EventHandlers>('EventDeps', { onSignedInElsewhere: true });

const defaultPorts: Omit<EventDeps, keyof EventHandlers> = {
  bridge: getNativeBridge,
  files: appFiles,
};

/** The application's end of the native method channel. */
export class EventService {
  private static _instance: EventService | null = null;
  static get instance(): EventService {
    return (EventService._instance ??= new EventService());
  }

  /** Tests: a fresh service with the given ports. */
  static resetForTests(deps?: Partial<EventDeps>): void {
    EventService._instance = new EventService(deps);
  }

  private channel: NativeBridge | null = null;
  private readonly deps: EventDeps;

  private constructor(deps: Partial<EventDeps> = {}) {
    this.deps = handlers.layered({ ...defaultPorts, ...deps });
  }

  /** What lives above this service (the sign-out); the composition root installs it. */
  static install(h: EventHandlers): void {
    handlers.install(h);
  }

  /** Creates the channel and answers the native side's calls; once, right after the root view starts. */
  init(): void {
    if (this.channel) return;
    this.channel = this.deps.bridge();
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  private async handle(call: MethodCall): Promise<null> {
    switch (call.method) {
      case 'onReceiveOtherDeviceLogin':
        Log.i(TAG, 'signed in on another device');
        await this.deps.onSignedInElsewhere();
        break;
      case 'iosDeviceToken':
        if (typeof call.arguments !== 'string') Log.e(TAG, 'iosDeviceToken without a text');
        break;
      default:
        break;
    }
    return null;
  }

  /** The distribution channel of the build; null before `init` or when the native side has none. */
  async getBuildChannel(): Promise<string | null> {
    if (!this.channel) return null;
    const v = await this.channel.invokeMethod('getBuildChannel');
    return typeof v === 'string' ? v : null;
  }

  /**
   * The Android id unless missing or the shared invalid one; else the identifier kept in "idf" in
   * the app-private storage (made there on first need); "" when there is no such storage.
   */
  async getDeviceId(): Promise<string> {
    if (this.channel) {
      let id: unknown = null;
      try {
        id = await this.channel.invokeMethod('androidId');
      } catch (e) {
        Log.e(TAG, `androidId failed: ${String(e)}`);
      }
      if (typeof id === 'string' && id !== '' && id !== kInvalidAndroidId) return id;
    }
    const files = this.deps.files();
    if (!files) return '';
    // The app-private folder, never shared storage: the identifier must not be readable by other
    // applications, nor survive in a place the user cannot clear with the app's data.
    const path = joinPath(files.folder('external'), kDeviceIdFile);
    try {
      if (await files.exists(path)) {
        const text = await files.readText(path);
        // An empty file is what an interrupted first write leaves: it holds no identifier yet.
        if (text !== '') return text;
      }
    } catch (e) {
      // Unreadable: an identifier for this run only; the file is left for a later start.
      Log.e(TAG, `device id file unreadable: ${String(e)}`);
      return UuidUtils.getUuid();
    }
    const id = UuidUtils.getUuid();
    try {
      await files.writeBytes(path, id);
    } catch (e) {
      Log.e(TAG, `device id file not written: ${String(e)}`);
    }
    return id;
  }
}

function appFiles(): FilePort | null {
  try {
    return getFilePort();
  } catch {
    return null;
  }
}
