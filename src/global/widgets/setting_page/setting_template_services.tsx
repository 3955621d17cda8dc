import type { ReactNode } from 'react';
import { AiInfo } from '../../../module/service/network/model/ai_info';
import type { SafeCompleter } from '../../utils/safe_completer';
import { AImage } from '../a_image';

/**
 * What the settings template needs from the AI-character and audio layers. The entry point binds
 * the real ones (`AiUtils.getCachedAiInfo`, `AiUtils.loadAiAndPlay`, the account service's
 * `aiIconUrl`, `AudioPlayButton`); until then the page shows the cached picture with no voice tip.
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

function SpeakerButton({ url, size }: { url: string; size: number }): ReactNode {
  return (
    <div data-widget="AudioPlayButton" data-url={url} style={{ width: size, height: size }}>
      {AImage.asset('res/common/audio_stop.png', { width: size, height: size })}
    </div>
  );
}

export const settingTemplateServices: SettingTemplateServices = {
  getCachedAiInfo: () => new AiInfo(),
  loadAiAndPlay: async () => '',
  aiIconUrl: () => '',
  AudioPlayButton: SpeakerButton,
};

export function bindSettingTemplateServices(services: Partial<SettingTemplateServices>): void {
  Object.assign(settingTemplateServices, services);
}
