/** Browser-test hooks of the chat: stored rows put in through the message store. */
import type { HarnessFn } from '../../../harness/registry';
import { AccountService } from '../../service/account/account_service';
import { ImClient, OFFICIAL_ID } from '../../service/im/im_client';

export default function register(h: Record<string, HarnessFn>): void {
  /** Stores `count` alternating rows, a minute apart, ending `endMs` (default now) ago. */
  h.chatSeedRows = async (count: number, endMs?: number) => {
    const client = ImClient.ins;
    await client.init();
    const me = AccountService.instance.userInfo.uid ?? '';
    const end = endMs ?? Date.now();
    for (let i = 0; i < count; i++) {
      const mine = i % 2 === 0;
      const m = client.createTextMessage({
        isAiMsg: !mine,
        senderId: mine ? me : OFFICIAL_ID,
        targetId: OFFICIAL_ID,
        text: mine
          ? `My line number ${i}`
          : JSON.stringify({ original: `Answer number ${i}`, translate: `回答 ${i}` }),
      });
      m.time = end - (count - i) * 60_000;
      await client.insertMessage(m);
    }
    return count;
  };
}
