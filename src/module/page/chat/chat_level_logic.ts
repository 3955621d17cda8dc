import type { Argb } from '../../../global/utils/color_util';
import type { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import type { PersonalizationLevelInfo } from '../../service/network/model/personalization_level_info';

const kLevelColors: readonly Argb[] = [
  0xfffe72ae, 0xff58a8ff, 0xff9b97ff, 0xff0dcaa0, 0xffff7561, 0xffccc9ca,
];

function knownLevel(level: number | null | undefined): number {
  return level !== null && level !== undefined && level >= 1 && level <= 6 ? level : 1;
}

/** The colour of a level; any other level is coloured as level 1. */
export function levelColor(level: number | null | undefined): Argb {
  return kLevelColors[knownLevel(level) - 1] ?? 0xfffe72ae;
}

export function levelBadge(level: number | null | undefined): string {
  return `res/common/user_level_${knownLevel(level)}.png`;
}

export interface LevelSnapshot {
  experience: number;
  /** The next level's experience, at least 1. */
  next: number;
  progress: number;
  progressText: string;
}

export function levelSnapshot(info: PersonalizationLevelInfo | null): LevelSnapshot {
  const experience = info?.exp ?? 0;
  const next = Math.max(1, info?.nextLevelExp ?? 0);
  return { experience, next, progress: experience / next, progressText: `${experience}/${next}` };
}

/** Experience level `n` (1..6) needs; 0 when the list is shorter or there is no level info. */
export function requiredExp(info: PersonalizationLevelInfo | null, n: number): number {
  return info?.levelExpList[n - 1] ?? 0;
}

export type TopBadge = { image: string; exp: number | null } | null;

/** The top bar's badge: the level with its experience while chatting daily, the crying one after a break. */
export function topBadge(p: PersonalizationInfoModel | null): TopBadge {
  if (!p) return null;
  if (p.continueChatDays >= 1) return { image: levelBadge(p.level?.level), exp: p.level?.exp ?? null };
  if (p.interruptChatDays >= 1) {
    const level = p.level?.level;
    if (level === undefined || level < 1 || level > 6) return null;
    return { image: `res/common/user_level_${level}_cry.png`, exp: null };
  }
  return null;
}
