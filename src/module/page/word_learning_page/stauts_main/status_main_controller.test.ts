/*
 * Drives a fresh StatusMainController with changeStateus messages and checks which body it shows
 * afterwards. Each case starts from an emptied registry and a controller already past initState,
 * so the first home is showing before anything is sent. Bodies are compared by identity where a
 * repeated message must or must not count as a change, and by their fields where the content
 * matters.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonEvent } from '../../../../common/enum/common_event';
import { Get } from '../../../../global/get/instance_registry';
import { rxUtils } from '../../../../global/utils/rx_utils';
import { ArticleContentModel } from '../../../service/network/model/article_content_model';
import { kCardSessionBody, kReviewBody, kSpellBody } from './main_body';
import { MainPageStateEnum as S, MainPageStateModel } from './main_page_state';
import { StatusMainController } from './status_main_controller';

let c: StatusMainController;
/**
 * Waits one microtask after the send, so that a listener the send has queued there has run before
 * the caller looks at the body.
 */
const send = async (model: MainPageStateModel) => {
  rxUtils.send(CommonEvent.changeStateus, model);
  await Promise.resolve();
};

beforeEach(() => {
  // Emptied before the put, so that a controller left by an earlier case cannot stand in for this
  // one.
  Get.reset();
  c = Get.put(new StatusMainController());
  c.initState();
});
// The last case has disposed its controller already, so disposeState must bear a second call; its
// registry check then finds nothing to delete.
afterEach(() => c.disposeState());

describe('learning tab body switch', () => {
  it('starts on the home with auto-play and no title of its own', () => {
    expect(c.currentBody).toMatchObject({ kind: 'home', title: '', voicePosition: null, autoPlay: true });
  });

  it.each([
    [S.learningNotCompleted, 'cardSession'],
    [S.startSpell, 'spell'],
    [S.startReview, 'review'],
    [S.languageEnvironment, 'languageEnvironment'],
    [S.articleContent, 'articleContent'],
    [S.notStarted, 'home'],
  ])('shows state %s as the %s body', async (state, kind) => {
    // Goes to another body first: review for each row but startReview, which comes from spell.
    // Without this step the notStarted row would pass on the home that initState had already set.
    await send(new MainPageStateModel(S.startReview === state ? S.startSpell : S.startReview));
    await send(new MainPageStateModel(state));
    expect(c.currentBody.kind).toBe(kind);
  });

  it('keeps a constant body when it is sent again, and notifies nobody', async () => {
    const seen: string[] = [];
    // A reaction does not report the value it starts with, and it fires only when the body's
    // identity changes. The home is therefore missing from the list, and five sends leave three
    // entries.
    const stop = reaction(
      () => c.currentBody,
      (b) => seen.push(b.kind),
    );
    await send(new MainPageStateModel(S.learningNotCompleted));
    await send(new MainPageStateModel(S.learningNotCompleted));
    await send(new MainPageStateModel(S.startSpell));
    await send(new MainPageStateModel(S.startSpell));
    await send(new MainPageStateModel(S.startReview));
    stop();
    expect(seen).toEqual(['cardSession', 'spell', 'review']);
    expect([kCardSessionBody, kSpellBody, kReviewBody]).toContain(c.currentBody);
  });

  it('builds a new home for every notStarted, carrying its title, tip and auto-play', async () => {
    const first = c.currentBody;
    await send(new MainPageStateModel(S.notStarted));
    const second = c.currentBody;
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ kind: 'home', title: '', voicePosition: null, autoPlay: false });
    await send(
      new MainPageStateModel(S.notStarted, {
        isComplete: true,
        text: '太棒了！\n已经学完12个新词了',
        autoPlay: true,
      }),
    );
    expect(c.currentBody).toMatchObject({
      kind: 'home',
      title: '太棒了！\n已经学完12个新词了',
      voicePosition: 'complete_study',
      autoPlay: true,
    });
    // The `in` checks narrow the union to bodies that have a serial. The page uses it as the React
    // key, so a different number is what makes it mount a new home.
    expect('serial' in c.currentBody && 'serial' in second && c.currentBody.serial !== second.serial).toBe(
      true,
    );
  });

  it('shows an article without articles as an empty article list with its title and words', async () => {
    await send(new MainPageStateModel(S.articleContent, { title: '校园', words: ['apple', 'book'] }));
    // The model's null articles must arrive as an empty list; the serial depends on how many
    // messages came before, so just its type is checked.
    expect(c.currentBody).toEqual({
      kind: 'articleContent',
      serial: expect.any(Number) as number,
      articles: [],
      title: '校园',
      words: ['apple', 'book'],
    });
    const articles = [new ArticleContentModel({ Chinese: '中', English: 'En' })];
    await send(new MainPageStateModel(S.articleContent, { articles }));
    expect(c.currentBody).toMatchObject({ kind: 'articleContent', articles });
  });

  it('changes nothing for a state it does not know', async () => {
    await send(new MainPageStateModel(S.startReview));
    const before = c.currentBody;
    // The cast passes a number outside the enum; the identity check below shows that the old body
    // was kept and not rebuilt.
    await send(new MainPageStateModel(99 as S));
    expect(c.currentBody).toBe(before);
  });

  it('stops listening and leaves the registry with the tab', async () => {
    c.disposeState();
    expect(Get.findOrNull(StatusMainController)).toBeNull();
    const before = c.currentBody;
    await send(new MainPageStateModel(S.startReview));
    expect(c.currentBody).toBe(before);
  });
});
