/*
 * Drives MoreSoundController against fake dependencies, so paging, the preset voice, search and
 * confirmation run without a network. The picker helper logs the offsets asked for, the toasts and
 * the values popped, and the cases compare those logs with the controller's fields. A case can
 * also hold requests open and answer them out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../global/utils/json';
import { HttpResponse } from '../../service/network/http_response';
import { AiInfo } from '../../service/network/model/ai_info';
import { AiListModel } from '../../service/network/model/ai_list_model';
import { MoreSoundController, type MoreSoundDeps } from './more_sound_controller';
import { quietAiPageDeps } from './ai_test_support';

/**
 * The uid becomes chatUid, the id the picker selects by, while chatId differs from it: ai(9001)
 * has chatUid 9001 and chatId 5001, so a mix-up of the two would show.
 */
const ai = (uid: number, extra: Record<string, JsonValue> = {}) =>
  AiInfo.fromJson({
    chatId: String(uid - 4000),
    chatUid: String(uid),
    username: `p${String(uid)}`,
    ...extra,
  });
const page = (list: AiInfo[]) =>
  new HttpResponse(
    0,
    'ok',
    AiListModel.fromJson({ aiList: list.map((a) => a.toJson()), hasMore: false, nextOffset: 0 }),
  );

function picker(pages: AiInfo[][], args: Record<string, unknown> = {}) {
  const log = { popped: [] as unknown[], toasts: [] as string[], offsets: [] as number[] };
  let n = 0;
  let held: ((r: HttpResponse<AiListModel>) => void)[] | null = null;
  const deps: MoreSoundDeps = {
    getAiList: async (offset) => {
      log.offsets.push(offset);
      if (held) return new Promise((resolve) => held?.push(resolve));
      // Pages are handed out by call count, not by offset; once they run out, the answer is an
      // empty page.
      return page(pages[n++] ?? []);
    },
    getAiInfo: async (id) => new HttpResponse(0, 'ok', ai(id, { username: 'fetched' })),
    search: async () => page([ai(9002), ai(9003)]),
    ...quietAiPageDeps(log.toasts),
    pop: (r) => log.popped.push(r),
  };
  const c = new MoreSoundController(deps);
  c.arguments = args;
  c.initState();
  /** From now on each request waits until the test answers it. */
  const hold = () => {
    const gates: ((r: HttpResponse<AiListModel>) => void)[] = [];
    held = gates;
    return gates;
  };
  return { c, log, hold };
}

const full = Array.from({ length: 20 }, (_, i) => ai(9001 + i));

describe('more-voices picker', () => {
  it('a preset outside page 1 is fetched, put first and selected, with no duplicate', async () => {
    const { c } = picker([[ai(9001), ai(9002)]], { currentVoiceId: 9050 });
    await c.start();
    expect(c.aiList.map((a) => a.chatUid)).toEqual(['9050', '9001', '9002']);
    expect(c.selectedAiId).toBe('9050');
  });

  it('a last page of exactly 20 leaves more; the next, empty one ends with no more', async () => {
    const { c, log } = picker([full, []]);
    await c.start();
    // All 20 slots are filled, so the controller can't tell yet that nothing follows; only the
    // empty page at offset 20 settles it.
    expect(c.hasMore).toBe(true);
    await c.onLoadMore();
    expect(log.offsets).toEqual([0, 20]);
    expect(c.hasMore).toBe(false);
    expect(c.refreshController.footerState).toBe('noMore');
  });

  it('a preset put first stays first as more pages come', async () => {
    const { c } = picker([full, [ai(9100)]], { currentVoiceId: 9050 });
    await c.start();
    await c.onLoadMore();
    expect(c.aiList.map((a) => a.chatUid)).toEqual(['9050', ...full.map((a) => a.chatUid), '9100']);
  });

  it('a page still out when the list is pulled is dropped, not added to the new list', async () => {
    const { c, log, hold } = picker([full]);
    await c.start();
    const gates = hold();
    const more = c.onLoadMore();
    const pull = c.onRefresh();
    // Gate 0 belongs to the request at offset 20 and gate 1 to the pull at offset 0; the pull is
    // answered first, so the older answer arrives late.
    gates[1]!(page([ai(9500)]));
    await pull;
    gates[0]!(page([ai(9300)]));
    await more;
    expect(log.offsets).toEqual([0, 20, 0]);
    expect(c.aiList.map((a) => a.chatUid)).toEqual(['9500']);
    expect(c.hasMore).toBe(false);
  });

  it('confirm in the search view returns the chosen result and leaves the search', async () => {
    const { c, log } = picker([[ai(9001)]], { selectedAiId: '9001' });
    await c.start();
    c.enterSearchMode();
    await c.performSearch('p');
    c.confirmSelection();
    // 9001 is selected but the results are 9002 and 9003, so confirming finds no match and nothing
    // is popped.
    expect(log.popped).toEqual([]);
    c.selectAi(c.searchResults[1] ?? ai(1));
    // Faked before the confirmation, so that the postponed pop is scheduled on timers the test can
    // run.
    vi.useFakeTimers();
    c.confirmSelection();
    expect(c.isSearchMode).toBe(false);
    // The page closes after the current frame.
    vi.runAllTimers();
    vi.useRealTimers();
    expect(log.popped).toEqual([{ data: expect.objectContaining({ chatUid: '9003' }) }]);
  });
});
