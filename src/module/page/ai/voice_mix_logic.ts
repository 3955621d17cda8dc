import { VoiceConfig } from '../../service/network/model/voice_config';
import type { VoiceConfigModel } from '../../service/network/model/voice_config_model';
import { VoiceWeight } from '../../service/network/model/voice_config';
import { VoiceWeightItem } from '../../service/network/model/voice_weight_item';

export const kMaxMixVoices = 4;
export const kNewVoiceWeight = 100;

/** The weight slider's label: the weight cut to a whole number, then "%". */
export const weightLabel = (weight: number): string => `${String(Math.trunc(weight))}%`;
/** The pitch as shown and sent: cut toward zero. */
export const pitchValue = (pitch: number): number => Math.trunc(pitch);
/** The speed label keeps one decimal; the speed itself is sent unrounded. */
export const speedLabel = (speed: number): string => speed.toFixed(1);

export type SelectionChange = { ok: true; list: VoiceWeightItem[] } | { ok: false; toast: string };

export function addVoice(list: readonly VoiceWeightItem[], voice: VoiceConfigModel): SelectionChange {
  if (list.length >= kMaxMixVoices) return { ok: false, toast: '最多可添加4个音色' };
  if (list.some((x) => x.voiceId === voice.voiceId)) return { ok: true, list: [...list] };
  return { ok: true, list: [...list, new VoiceWeightItem(voice.voiceId, kNewVoiceWeight, voice)] };
}

export function removeVoiceAt(list: readonly VoiceWeightItem[], index: number): SelectionChange {
  if (list.length <= 1) return { ok: false, toast: '最少需要1个音色' };
  return { ok: true, list: list.filter((_, i) => i !== index) };
}

export function removeVoiceById(list: readonly VoiceWeightItem[], voiceId: number): SelectionChange {
  if (list.length <= 1) return { ok: false, toast: '最少需要1个音色' };
  return { ok: true, list: list.filter((x) => x.voiceId !== voiceId) };
}

/** The configuration the page's settings make: whole pitch and weights, the speed as it is. */
export function generateVoiceConfig(
  list: readonly VoiceWeightItem[],
  pitch: number,
  speed: number,
): VoiceConfig {
  return new VoiceConfig({
    pitch: pitchValue(pitch),
    speed,
    voiceWeightList: list.map((x) => new VoiceWeight({ voiceId: x.voiceId, weight: Math.trunc(x.weight) })),
    vol: 1,
    voiceIdStr: '',
    source: 0,
  });
}

/**
 * The selection a stored configuration gives on the loaded library: its voices found there, in
 * order. The page's limits (four voices, no repeats) are for the learner's own choices; a restore
 * takes the configuration as it was tested or passed on.
 */
export function restoreSelection(
  config: VoiceConfig,
  library: readonly VoiceConfigModel[],
): VoiceWeightItem[] {
  const out: VoiceWeightItem[] = [];
  for (const w of config.voiceWeightList) {
    const voice = library.find((v) => v.voiceId === w.voiceId);
    if (voice) out.push(new VoiceWeightItem(w.voiceId, w.weight, voice));
  }
  return out;
}
