import { MASK } from '../../../global/utils/mask';
import type { PersonalizationInfoModel } from '../../service/network/model/personalization_info_model';
import type { WeChatAuthModel } from '../../service/network/model/we_chat_auth_model';

/** The consent dialog's pending action: nothing, or the WeChat sign-in once agreed. */
export const PendingAction = { none: 0, weChat: 1 } as const;
export type PendingAction = (typeof PendingAction)[keyof typeof PendingAction];

/** The channel whose store asks that consent never ticks the consent box by itself. */
export const kConsentChannel = 'yyb';

/** WeChat's sex (1 male, 2 female, 0 unknown) as this system's gender (0 male, 1 female). */
export function genderOfWeChatSex(sex: number): number {
  return sex === 1 ? 0 : 1;
}

/** The callback's log line: the openid and unionid identify the person, and the log is shared. */
export function weChatLogLine(m: WeChatAuthModel): string {
  const masked = (v: string) => (v === '' ? '' : MASK);
  return `weChatLoginCallback: openid=${masked(m.openid)}, scope=${m.scope}, unionid=${masked(m.unionid)}`;
}

/** The start page's rule: a character was chosen and the server does not call it unfinished. */
export function isCompletePersonalization(p: PersonalizationInfoModel): boolean {
  return (p.chatId !== 0 || p.aiId !== 0) && p.status !== -1;
}

/** Where a sign-in goes once the user and the personalization are known. */
export function signedInRoute(facts: {
  isInCancellation: boolean;
  personalization: PersonalizationInfoModel | null;
}): '/account_cancellation' | '/initSettings' | '/main' {
  if (facts.isInCancellation) return '/account_cancellation';
  const p = facts.personalization;
  // An unfinished personalization (a new user's) goes to the wizard too: the main page would have
  // no companion to show.
  return p !== null && isCompletePersonalization(p) ? '/main' : '/initSettings';
}
