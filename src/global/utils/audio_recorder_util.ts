import { createElement, useState, type ReactNode } from 'react';
import { getFilePort } from '../../platform/files';
import { FileError, type FilePort } from '../../platform/files/types';
import { getPermissionsPort } from '../../platform/permissions';
import type { PermissionsPort } from '../../platform/permissions/types';
import { getRecorderPort } from '../../platform/recorder';
import {
  kRecorderSettings,
  type RecorderController,
  type RecorderPort,
  type RecorderSettings,
} from '../../platform/recorder/types';
import { useRoute } from '../../router/route_context';
import { EventService } from '../../module/service/event/event_service';
import type { BuildContext } from '../get/build_context';
import { showCustomDialog } from '../widgets/dialog/show_custom_dialog';
import { showToast } from '../widgets/global_overlay';
import { errorText } from '../../platform/error_text';

/** A recording shorter than this holds no speech (199 ms is refused, 200 ms accepted). */
export const kMinRecordMs = 200;
/** A recording file smaller than this holds no usable audio. */
export const kMinRecordBytes = 1024;
const kStartCheckMs = 200;
const kLateCheckMs = 500;

export interface AudioRecorderDeps {
  recorder?: () => RecorderPort;
  permissions?: () => PermissionsPort;
  files?: () => FilePort;
  /** The native build channel; null counts as the empty text. */
  buildChannel?: () => Promise<string | null>;
  toast?: (text: string) => void;
  /** The recorder's settings; the shared ones when absent. */
  settings?: RecorderSettings;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
// Diagnostic lines go to the console only, never into the log file.
const print = (line: string) => console.debug(line);

/**
 * Records speech for one user at a time (a session id that every call passes), keeps only
 * recordings long and large enough to hold speech, and deletes every file it does not hand back.
 */
export class AudioRecorderUtil {
  private static _shared: AudioRecorderUtil | null = null;

  /** The hold-to-talk button's recorder (session "chat_speak_bar"). */
  static get shared(): AudioRecorderUtil {
    return (AudioRecorderUtil._shared ??= new AudioRecorderUtil());
  }

  private _controller: RecorderController | null = null;
  currentRecordPath: string | null = null;
  isRecording = false;
  currentSessionId: string | null = null;
  sessionStartTime: Date | null = null;
  // Set during the 200 ms start check, so that a second start cannot take the controller meanwhile.
  private startingSessionId: string | null = null;

  private readonly recorder: () => RecorderPort;
  private readonly permissions: () => PermissionsPort;
  private readonly files: () => FilePort;
  private readonly buildChannel: () => Promise<string | null>;
  private readonly toast: (text: string) => void;
  private readonly settings: RecorderSettings;

  constructor(deps: AudioRecorderDeps = {}) {
    this.recorder = deps.recorder ?? getRecorderPort;
    this.permissions = deps.permissions ?? getPermissionsPort;
    this.files = deps.files ?? getFilePort;
    this.buildChannel = deps.buildChannel ?? (() => EventService.instance.getBuildChannel());
    this.toast = deps.toast ?? showToast;
    this.settings = deps.settings ?? kRecorderSettings;
  }

  /** The recorder controller, made on first need; the waveform view binds to it. */
  get recorderController(): RecorderController {
    return this._initController();
  }

  private _initController(): RecorderController {
    return (this._controller ??= this.recorder().createController(this.settings));
  }

  private async _generateFilePath(controller: RecorderController): Promise<string> {
    const format = await controller.format();
    return `${this.files().folder('temporary')}/voice_${Date.now()}.${format.extension}`;
  }

  /** True only once the recorder is confirmed to record for this session. */
  async startRecording(sessionId: string): Promise<boolean> {
    const busy = this.isRecording ? this.currentSessionId : this.startingSessionId;
    if (this.isRecording || this.startingSessionId !== null) {
      print(
        busy === sessionId
          ? `会话[${sessionId}]录音已在进行中`
          : `录音冲突: 当前会话[${busy ?? ''}]正在录音，新会话[${sessionId}]被拒绝`,
      );
      return false;
    }
    this.startingSessionId = sessionId;
    try {
      if ((await this.permissions().microphonePermission()) !== 'granted') {
        print('麦克风权限未授予');
        return false;
      }
      const controller = this._initController();
      this.currentRecordPath = await this._generateFilePath(controller);
      print(`准备录音到: ${this.currentRecordPath}`);
      await controller.record(this.currentRecordPath);
      await sleep(kStartCheckMs);
      if (!controller.isRecording) {
        print('录音启动失败: 录音器未进入录音状态');
        await this._deleteCurrentRecord();
        return false;
      }
      this.isRecording = true;
      this.currentSessionId = sessionId;
      this.sessionStartTime = new Date();
      print(
        `录音开始成功: ${this.currentRecordPath}, 会话ID: ${sessionId}, 开始时间: ${this.sessionStartTime.toISOString()}`,
      );
      const path = this.currentRecordPath;
      setTimeout(() => void this.lateCheck(path), kLateCheckMs);
      return true;
    } catch (e) {
      print(`开始录音失败: ${errorText(e)}`);
      await this._deleteCurrentRecord();
      this.currentSessionId = null;
      this.sessionStartTime = null;
      return false;
    } finally {
      this.startingSessionId = null;
    }
  }

  private async lateCheck(path: string): Promise<void> {
    const c = this._controller;
    if (!c || !c.isRecording) {
      print('警告: 录音可能未正常启动');
      return;
    }
    print('录音状态确认: 正在录音');
    try {
      const files = this.files();
      if (await files.exists(path)) print(`录音文件当前大小: ${await files.size(path)}字节`);
    } catch {
      // Only a diagnostic.
    }
  }

  /** The file of an accepted recording, which then belongs to the caller; null otherwise. */
  async stopRecording(sessionId: string): Promise<string | null> {
    if (!this.isRecording) {
      print('当前没有在录音');
      return null;
    }
    if (this.currentSessionId !== sessionId) {
      print(`会话ID不匹配: 当前[${this.currentSessionId ?? ''}], 请求[${sessionId}]`);
      return null;
    }
    try {
      const controller = this._initController();
      // The recording ends when the stop is asked; the time the recorder then takes to encode and
      // write the file (long on a busy device) is no part of how long the learner held.
      const now = Date.now();
      await controller.stop();
      this.isRecording = false;
      const start = this.sessionStartTime;
      const duration = start ? now - start.getTime() : controller.recordedDurationMs;
      print(`录音时长: ${duration}ms (实际时间计算)`);
      if (duration < kMinRecordMs) {
        print(`录音时间太短: ${duration}ms < ${kMinRecordMs}ms`);
        print(`会话开始时间: ${start?.toISOString() ?? ''}`);
        print(`当前时间: ${new Date(now).toISOString()}`);
        print(`录音器记录时长: ${controller.recordedDurationMs}ms`);
        this.toast('录音时间太短，至少需要200毫秒');
        await this._deleteCurrentRecord();
        this.clearSession();
        return null;
      }
      const path = this.currentRecordPath;
      if (path !== null) {
        // One request for both answers, and none where the recorder wrote the file itself and
        // knows its size: the release waits for each round trip to the file worker.
        const size =
          controller.lastFileBytes ??
          (await this.files()
            .size(path)
            .catch((e: unknown) => {
              if (e instanceof FileError && e.kind === 'not-found') return null;
              throw e;
            }));
        if (size === null) {
          print('录音文件不存在');
          this.currentRecordPath = null;
          this.clearSession();
          return null;
        }
        print(`录音文件大小: ${size}字节`);
        if (size < kMinRecordBytes) {
          print('录音文件太小，可能录音失败');
          this.toast('录音失败，请重试');
          await this._deleteCurrentRecord();
          this.clearSession();
          return null;
        }
      }
      this.currentRecordPath = null;
      this.clearSession();
      print(`录音成功完成: ${path ?? ''}`);
      return path;
    } catch (e) {
      print(`停止录音失败: ${errorText(e)}`);
      this.isRecording = false;
      await this._deleteCurrentRecord();
      this.clearSession();
      return null;
    }
  }

  /** Stops this session's recording and deletes its file; any leftover file when idle. */
  async cancelRecording(sessionId: string): Promise<void> {
    if (this.isRecording && this.currentSessionId !== sessionId) {
      print(`取消录音失败: 会话ID不匹配: 当前[${this.currentSessionId ?? ''}], 请求[${sessionId}]`);
      return;
    }
    if (this.isRecording) {
      try {
        await this._initController().stop();
      } catch (e) {
        print(`停止录音失败: ${errorText(e)}`);
      }
      this.isRecording = false;
    }
    await this._deleteCurrentRecord();
    this.clearSession();
  }

  /** A snapshot for diagnostics. */
  getRecordingStatus(): Record<string, unknown> {
    const c = this._controller;
    const start = this.sessionStartTime;
    return {
      isRecording: this.isRecording,
      currentSessionId: this.currentSessionId,
      sessionStartTime: start ? start.toISOString() : null,
      currentRecordPath: this.currentRecordPath,
      controllerIsRecording: c?.isRecording ?? false,
      controllerRecordedDuration: c?.recordedDurationMs ?? 0,
      actualDuration: start ? Date.now() - start.getTime() : 0,
    };
  }

  private clearSession(): void {
    this.currentSessionId = null;
    this.sessionStartTime = null;
  }

  private async _deleteCurrentRecord(): Promise<void> {
    const path = this.currentRecordPath;
    if (path === null) return;
    try {
      const files = this.files();
      if (await files.exists(path)) await files.delete(path);
    } catch (e) {
      print(`删除录音文件失败: ${errorText(e)}`);
    }
    this.currentRecordPath = null;
  }

  /** The microphone permission flow; true when the microphone may be used. */
  async checkAndRequestPermission(context: BuildContext): Promise<boolean> {
    try {
      const permissions = this.permissions();
      if ((await permissions.microphonePermission()) === 'granted') return true;
      if (((await this.buildChannel()) ?? '') === 'huawei') {
        if (!context.mounted) return false;
        if (!(await this._showHuaweiMicPermissionDialog(context))) return false;
      }
      if (await permissions.requestMicrophonePermission()) return true;
      // A refused request leaves "denied" when the browser (or system) will not ask again.
      const after = await permissions.microphonePermission();
      if (after === 'denied') return await this._showPermissionAlertAndGoSettings(context);
      if (after === 'prompt') return await this._showPermissionAlertAndRetry(context);
      return after === 'granted';
    } catch (e) {
      print(`麦克风权限请求异常: ${errorText(e)}`);
      return false;
    }
  }

  private _showHuaweiMicPermissionDialog(context: BuildContext): Promise<boolean> {
    return micDialog(context, '需要获取麦克风权限以使用语音功能，请允许访问', '继续', async () => true);
  }

  private _showPermissionAlertAndRetry(context: BuildContext): Promise<boolean> {
    return micDialog(context, '请允许访问麦克风权限以使用语音功能', '重试', async () => {
      const permissions = this.permissions();
      if (await permissions.requestMicrophonePermission()) return true;
      return (await permissions.microphonePermission()) === 'granted';
    });
  }

  private _showPermissionAlertAndGoSettings(context: BuildContext): Promise<boolean> {
    return micDialog(context, '您已在系统设置中永久拒绝了麦克风权限，请前往设置开启', '去设置', async () => {
      void this.permissions()
        .openAppSettings()
        .catch(() => false);
      return null;
    });
  }
}

/** One of the microphone dialogs: false unless the right button's action answers true. */
async function micDialog(
  context: BuildContext,
  content: string,
  action: string,
  onAction: () => Promise<boolean | null>,
): Promise<boolean> {
  if (!context.mounted) return false;
  const result = await showCustomDialog<boolean>(() =>
    createElement(MicPermissionDialog, { content, action, onAction }),
  );
  return result === true;
}

const buttonStyle = {
  border: 'none',
  background: 'none',
  color: '#FE72AE',
  fontSize: 15,
  padding: '8px 12px',
} as const;

function MicPermissionDialog(props: {
  content: string;
  action: string;
  onAction: () => Promise<boolean | null>;
}): ReactNode {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const close = (value: boolean | null) => {
    if (route?.isCurrent) route.navigator?.pop(value ?? undefined);
  };
  const act = () => {
    if (busy) return;
    setBusy(true);
    void props.onAction().then(close, () => close(false));
  };
  const button = (label: string, onClick: () => void) =>
    createElement('button', { type: 'button', onClick, style: buttonStyle }, label);
  return createElement(
    'div',
    {
      role: 'dialog',
      'aria-label': '需要麦克风权限',
      style: {
        width: 'min(280px, 80vw)',
        background: '#fff',
        borderRadius: 4,
        padding: '20px 24px 8px',
        boxSizing: 'border-box',
      },
    },
    createElement(
      'div',
      { style: { fontSize: 18, fontWeight: 500, color: '#2C2C31', marginBottom: 12 } },
      '需要麦克风权限',
    ),
    createElement('div', { style: { fontSize: 15, color: '#3D3D3D', lineHeight: 1.5 } }, props.content),
    createElement(
      'div',
      { style: { display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 } },
      button('取消', () => close(false)),
      button(props.action, act),
    ),
  );
}
