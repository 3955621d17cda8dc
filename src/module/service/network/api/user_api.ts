/*
 * Turns each request about the learner into one typed method, with no state of its own. A read
 * sends its request through the shared NetworkService and hands the reply to `modelReply` together
 * with the `fromJson` of its model; a write returns the plain reply, whose code tells the outcome.
 * Optional values are passed on as null, which keeps their keys out of the request.
 * `getLearnRecord` is the exception among the reads, as it unpacks its list itself.
 */
import type { Int64 } from '../../../../global/utils/as_t';
import { isJsonObject } from '../../../../global/utils/json';
import { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import { GetUserInfoResp } from '../model/get_user_info_resp';
import { HomeStatisticModel } from '../model/home_statistic_model';
import { LearnStatisticItem } from '../model/learn_statistic_item';
import { LearnStatisticModel } from '../model/learn_statistic_model';
import { PersonalizationInfoModel } from '../model/personalization_info_model';
import { ReviewPlanModel } from '../model/review_plan_model';
import { modelReply, type PlainReply } from './model_reply';

/**
 * A function instead of a constant, so the instance is looked up at each call and not while this
 * module loads.
 */
const net = () => NetworkService.instance;

/** The learner's own data: profile, personalization, statistics, plans and feedback. */
export const UserApi = {
  // No fallback is given to `modelReply`, here or in the other model reads, so the type lets
  // `data` be absent and callers have to check it.
  async getUserPersonalizationInfo(): Promise<HttpResponse<PersonalizationInfoModel>> {
    return modelReply(await net().get('vorn/userInfo'), PersonalizationInfoModel.fromJson);
  },

  async getCurrentUserInfo(): Promise<HttpResponse<GetUserInfoResp>> {
    return modelReply(await net().get('fm/userInfo'), GetUserInfoResp.fromJson);
  },

  async getUserInfo(toUid: string): Promise<HttpResponse<GetUserInfoResp>> {
    return modelReply(await net().post('user/userInfo', { data: { toUid } }), GetUserInfoResp.fromJson);
  },

  // All three fields go out on each save, so the caller also passes those that did not change.
  async updateUserInfo(username: string, iconImage: string, gender: number): Promise<PlainReply> {
    return net().post('user/updateUserInfo', { data: { username, iconImage, gender } });
  },

  async getStudyStatistics(): Promise<HttpResponse<LearnStatisticModel>> {
    return modelReply(await net().get('vorn/study/new/statistic'), LearnStatisticModel.fromJson);
  },

  async getHomeStudyStatistics(): Promise<HttpResponse<HomeStatisticModel>> {
    return modelReply(await net().get('vorn/study/home/statistic'), HomeStatisticModel.fromJson);
  },

  /** The study record between two instants (milliseconds); empty unless the call succeeded. */
  async getLearnRecord(range: {
    startTime: number;
    endTime: number;
  }): Promise<HttpResponse<LearnStatisticItem[]> & { readonly data: LearnStatisticItem[] }> {
    const res = await net().get('vorn/study/learnRecord', {
      params: { startTime: range.startTime, endTime: range.endTime },
    });
    // On a failed call `data` need not be an object, so its shape is tested before the list is
    // taken from it.
    const list = isJsonObject(res.data) ? res.data.learnRecordList : undefined;
    // Entries that are not objects are skipped without an error. `map` calls `fromJson` without a
    // `this` and adds the index and the array as arguments, so `fromJson` must work from its first
    // argument alone.
    const items =
      res.code === 0 && Array.isArray(list) ? list.filter(isJsonObject).map(LearnStatisticItem.fromJson) : [];
    // Code and message pass through unchanged, which lets a caller tell a failed call from a
    // period without records. The cast only narrows the type: `items` is an array in both cases.
    return new HttpResponse(res.code, res.msg, items) as HttpResponse<LearnStatisticItem[]> & {
      readonly data: LearnStatisticItem[];
    };
  },

  async getReviewPlan(): Promise<HttpResponse<ReviewPlanModel>> {
    return modelReply(await net().get('vorn/study/review/plan'), ReviewPlanModel.fromJson);
  },

  /** Learning mode: 1 answer, 2 slide. */
  async modifyMode(mode: number): Promise<PlainReply> {
    return net().post('vorn/modify/mode', { data: { mode } });
  },

  /** Makes the book the one being learned; the plan figures only when the study-plan page sets them. */
  async developStudyPlan(
    dictionaryId: number,
    plan: { learnDays?: number | null; learnWordCount?: number | null } = {},
  ): Promise<PlainReply> {
    // `??` replaces only null and undefined, so a figure of 0 would still be sent. With book 102
    // alone the body is just `dictionaryId`; with 7 days and 9 words it has all three keys, in
    // this order.
    return net().post('vorn/study/plan/make', {
      data: { dictionaryId, learnDays: plan.learnDays ?? null, learnWordCount: plan.learnWordCount ?? null },
    });
  },

  /** A reason from the configuration's `wordFeedback` list, or a text typed by the learner with type 0. */
  async feedbackWord(extra: string, type: number, wordId: Int64): Promise<PlainReply> {
    // The id stays an Int64 up to the request body, because a conversion to number would change
    // ids above 2^53.
    return net().post('vorn/word/feedback', { data: { extra, type, wordId } });
  },

  async feedback(contact: string, feedback: string, imageUrls: readonly string[]): Promise<PlainReply> {
    // An empty list becomes null so that its key is not sent. The spread gives the body an array
    // of its own, since the parameter is read-only.
    return net().post('mix/feedback', {
      data: { contact, feedback, feedbackImageUrlList: imageUrls.length > 0 ? [...imageUrls] : null },
    });
  },
};
