import { NetworkService } from '../network_service';
import type { PlainReply } from './model_reply';

const net = () => NetworkService.instance;

/** The referral codes. */
export const InvateApi = {
  /** The user's own code: the reply's data holds it under `inviteCode`. */
  async getInviteCode(): Promise<PlainReply> {
    return net().get('invite/code');
  },

  /** Submits a friend's code, exactly as typed. */
  async submiteCode(inviteCode: string): Promise<PlainReply> {
    return net().post('invite/useCode', { data: { inviteCode } });
  },
};
