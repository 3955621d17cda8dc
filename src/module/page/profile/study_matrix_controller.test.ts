import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { DateUtil } from '../../../global/utils/date_util';
import { Log } from '../../../global/utils/log';
import { rxUtils } from '../../../global/utils/rx_utils';
import { UserApi } from '../../service/network/api/user_api';
import { HttpResponse } from '../../service/network/http_response';
import { LearnStatisticItem } from '../../service/network/model/learn_statistic_item';
import { StudyMatrixController } from './study_matrix_controller';

const wednesday = () => new Date(2025, 2, 5, 10);
const fmt = (ms: number) => DateUtil.formatDateOfYMDHMS(ms);
const rec = (n: number, r: number, status = 0) =>
  LearnStatisticItem.fromJson({ year: 2025, month: 3, day: 3, newWordCount: n, reviewWordCount: r, status });

type Reply = { code: number; data: LearnStatisticItem[] };
let asked: string[];
let reply: (window: string) => Reply;
let logs: string[];

beforeEach(() => {
  asked = [];
  reply = () => ({ code: 0, data: [] });
  logs = [];
  vi.spyOn(Log, 'i').mockImplementation((tag, m) => void logs.push(`${tag}: ${m}`));
  vi.spyOn(UserApi, 'getLearnRecord').mockImplementation(async ({ startTime, endTime }) => {
    const w = `${fmt(startTime)} → ${fmt(endTime)}`;
    asked.push(w);
    const r = reply(w);
    return new HttpResponse(r.code, null, r.data) as HttpResponse<LearnStatisticItem[]> & {
      data: LearnStatisticItem[];
    };
  });
});
const live: StudyMatrixController[] = [];
afterEach(() => {
  for (const c of live.splice(0)) if (c.pageValid) c.disposeState();
  vi.restoreAllMocks();
});
const flush = () => new Promise((r) => setTimeout(r, 0));

async function opened() {
  const c = new StudyMatrixController({ now: wednesday });
  live.push(c);
  c.initState();
  c.firstFrame();
  await vi.waitFor(() => expect(c.matrixCache.has(0) && c.weeklyCache.has(0)).toBe(true));
  return c;
}

const WEEK0 = '2025-03-03 00:00:00 → 2025-03-09 23:59:59';
const MATRIX0 = '2024-12-09 00:00:00 → 2025-03-09 23:59:59';

describe('study-data page controller', () => {
  it('asks for this week and the 13 weeks to its Sunday on opening, and logs both windows', async () => {
    await opened();
    expect(asked.sort()).toEqual([MATRIX0, WEEK0]);
    expect(logs).toContain(
      'StudyMatrixController: fetchData page=0 start=2024-12-09 00:00:00, end=2025-03-09 23:59:59',
    );
    expect(logs).toContain(
      'StudyMatrixController: fetchWeeklyData page=0 start=2025-03-03 00:00:00, end=2025-03-09 23:59:59',
    );
  });

  it('totals the shown matrix page: new 5 / review 3 and 0 / 2 are 10 words on 2 days', async () => {
    reply = (w) => ({ code: 0, data: w === MATRIX0 ? [rec(5, 3), rec(0, 2), rec(0, 0)] : [] });
    const c = await opened();
    expect([c.learnDays, c.learnWordCount]).toEqual([2, 10]);
    c.onPageChanged(1);
    expect([c.learnDays, c.learnWordCount]).toEqual([0, 0]);
  });

  it('fetches a page once when it becomes current, and again after a failure', async () => {
    const c = await opened();
    let fail = true;
    reply = () => ({ code: fail ? 500 : 0, data: [] });
    c.onBarPageChanged(1);
    c.onPageChanged(1);
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    await flush();
    expect(asked.slice(2).sort()).toEqual([
      '2024-09-09 00:00:00 → 2024-12-08 23:59:59',
      '2025-02-24 00:00:00 → 2025-03-02 23:59:59',
    ]);
    expect(c.getData(1)).toBeNull();
    fail = false;
    c.onPageChanged(0);
    c.onPageChanged(1);
    await vi.waitFor(() => expect(c.getData(1)).toEqual([]));
    c.onPageChanged(0);
    c.onPageChanged(1);
    expect(asked).toHaveLength(5);
  });

  it('asks again for a window still on its way, and keeps the reply that arrives last', async () => {
    const c = new StudyMatrixController({ now: wednesday });
    live.push(c);
    const held: ((r: HttpResponse<LearnStatisticItem[]>) => void)[] = [];
    vi.mocked(UserApi.getLearnRecord).mockImplementation(
      ({ startTime, endTime }) =>
        new Promise((resolve) => {
          asked.push(`${fmt(startTime)} → ${fmt(endTime)}`);
          held.push(resolve as (r: HttpResponse<LearnStatisticItem[]>) => void);
        }),
    );
    const first = c.fetchData(0);
    const second = c.fetchData(0);
    expect(asked).toEqual([MATRIX0, MATRIX0]);
    held[1]!(new HttpResponse(0, null, [rec(1, 0)]));
    await second;
    held[0]!(new HttpResponse(0, null, [rec(2, 0), rec(3, 0)]));
    await first;
    expect(c.getData(0)).toHaveLength(2);
  });

  it('refetches exactly the two windows on screen when the study data changes', async () => {
    const c = await opened();
    c.onPageChanged(2);
    await vi.waitFor(() => expect(c.getData(2)).not.toBeNull());
    c.onPageChanged(1);
    await vi.waitFor(() => expect(c.getData(1)).not.toBeNull());
    c.onPageChanged(2);
    asked = [];
    reply = () => ({ code: 0, data: [rec(1, 1)] });
    rxUtils.send(CommonEvent.refreshStudyData, 1);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(asked).toEqual(['2024-06-10 00:00:00 → 2024-09-08 23:59:59', WEEK0]);
    await vi.waitFor(() => expect(c.getWeeklyData(0)).toHaveLength(1));
    expect(c.getData(2)).toHaveLength(1);
    expect(c.getData(1)).toEqual([]);
  });

  it('stops listening and drops its pagers when the page closes', async () => {
    const c = await opened();
    c.disposeState();
    asked = [];
    rxUtils.send(CommonEvent.refreshStudyData, 1);
    await flush();
    expect(asked).toEqual([]);
  });
});
