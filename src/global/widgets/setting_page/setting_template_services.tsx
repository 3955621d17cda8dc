import type { ReactNode } from 'react';
import type { AiInfo } from '../../../module/service/network/model/ai_info';
import { HandlerSet } from '../../utils/handler_set';
import type { SafeCompleter } from '../../utils/safe_completer';
import { AImage } from '../a_image';

/**
 * What the settings template needs from the AI-character and audio layers. The entry point binds
 * the real ones (`AiUtils.getCachedAiInfo`, `AiUtils.loadAiAndPlay`, the account service's
 * `aiIconUrl`, `AudioPlayButton`); none has a default.
 */
export interface SettingTemplateServices {
  getCachedAiInfo(): AiInfo;
  /** Fetches the tip for the position, plays it after 500 ms unless `pending` completed; its address or "". */
  loadAiAndPlay(
    aiInfo: AiInfo,
    autoPlay: boolean,
    pending: SafeCompleter<void>,
    position: string,
  ): Promise<string>;
  /** The account service's observable `aiIconUrl` (read inside an observer). */
  aiIconUrl(): string;
  AudioPlayButton(props: { url: string; size: number }): ReactNode;
}

/** The speaker's picture without its player: what holds its place until the player's code is there. */
export function IdleSpeakerButton({ url, size }: { url: string; size: number }): ReactNode {
  return (
    <div data-widget="AudioPlayButton" data-url={url} style={{ width: size, height: size }}>
      {AImage.asset('res/common/audio_stop.png', { width: size, height: size })}
    </div>
  );
}

const services = new HandlerSet<SettingTemplateServices>('SettingTemplateServices', {
  getCachedAiInfo: true,
  loadAiAndPlay: true,
  aiIconUrl: true,
  AudioPlayButton: true,
});

export const settingTemplateServices: SettingTemplateServices = services.handlers;

/** The entry point's services, every one of them. */
export function bindSettingTemplateServices(all: SettingTemplateServices): void {
  services.install(all);
}

/** Tests: some services over the bound ones, until `resetSettingTemplateServices`. */
export function fillSettingTemplateServices(some: Partial<SettingTemplateServices>): void {
  services.override(some);
}

export function resetSettingTemplateServices(): void {
  services.restore();
}
