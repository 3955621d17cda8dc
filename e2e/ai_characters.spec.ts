/*
 * Drives the AI character screens through a browser: creating, copying and searching characters,
 * and mixing, recording and cloning voices. All journeys but the last start from openList, which
 * signs in a fresh learner and walks to the character list; the last one gets there through the
 * newcomer wizard. Screen checks come first, and several journeys then ask the server's request
 * log, through requested, what the page really sent. That log is queried by uid, so exact counts
 * hold only because each test takes its own learner. File choosers, routes and error listeners
 * have to be set up before the tap or start that triggers them.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { AppPage, freshLearner, type Learner } from './fixtures/app_page';

/**
 * Builds the entries app.start is given so that the app opens already signed in with Lily as the
 * companion in use. The ticket and uid come from the learner, and the uid is also part of the last
 * key, so a record built for one learner does not fit another.
 */
function signedIn(l: Learner): Record<string, string> {
  const user = { ticket: l.ticket, uid: l.uid, username: '学习者一号' };
  // The id 1001 here is what the creation journey later compares with: a useAi request for any
  // other chatId shows that the choice really moved away from Lily.
  const personalization = {
    aiId: 1001,
    chatId: 1001,
    status: 1,
    mode: 1,
    iconUrl: '/res/ai/lily.png',
    name: 'Lily',
  };
  const lily = {
    chatId: '1001',
    chatUid: '9601',
    username: 'Lily',
    voiceUrl: '/devapi/voice/audio/default_voice.mp3',
  };
  // The user and personalization entries are stringified twice, giving a JSON string whose content
  // is JSON again, while selected_ai_config is stringified once. Keep that difference when adding
  // fields, since a reader that parses twice fails on a value encoded once.
  return {
    kAgreeUserPolicy: 'true',
    save_user_info: JSON.stringify(JSON.stringify(user)),
    personalization: JSON.stringify(JSON.stringify(personalization)),
    selected_ai_config: JSON.stringify(lily),
    [`kTicket_${l.uid}`]: String(Date.now()),
  };
}

/** The paths the learner's app asked for, in order. */
async function requested(request: APIRequestContext, l: Learner, path: string): Promise<unknown[]> {
  // The paths contain slashes, so the path is encoded to travel as one query value: 'vorn/useAi'
  // becomes 'vorn%2FuseAi'.
  const res = await request.get(`/devapi/requests?uid=${l.uid}&path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: unknown[] }).data;
}

/**
 * Both helpers return locators, which are resolved anew at each use, so they stay valid across
 * page changes. Toasts are searched in the whole page, not only under the app root, and hasText
 * matches a part of the text.
 */
const root = (page: Page) => page.locator('#start-root');
const toast = (page: Page, text: string) => page.locator('[data-widget="toast"]', { hasText: text });

/** Signed in as a fresh learner copy, on the character list. */
async function openList(page: Page, request: APIRequestContext): Promise<{ app: AppPage; l: Learner }> {
  const l = await freshLearner(request);
  const app = new AppPage(page);
  await app.start(signedIn(l));
  await app.waitForRoute('/main');
  await app.openTab('聊天');
  await app.page('ChatPage').getByRole('button', { name: '更多' }).tap();
  await app.waitForPage('AiListWidget');
  return { app, l };
}

async function shot(page: Page, app: AppPage, testInfo: TestInfo, name: string) {
  // A route that is still sliding in has a left edge other than 0, so the picture waits until the
  // topmost route has arrived. While there is no box at all the value is undefined, which also
  // keeps the poll going.
  await expect.poll(async () => (await root(page).locator('.nav-route').last().boundingBox())?.x).toBe(0);
  await app.shot(testInfo, `ai-${name}`);
}

/** An MP3 of `seconds` of a quiet tone, as a picked sample. */
function toneMp3(seconds: number): Buffer {
  // The sample has one channel at 16000 samples a second, so 12 seconds make 192000 samples. The
  // peak of 3000 is about a tenth of the 16-bit range, which keeps the tone quiet and far from
  // overflow.
  const rate = 16000;
  const enc = new Mp3Encoder(1, rate, 64);
  const pcm = new Int16Array(rate * seconds);
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(3000 * Math.sin((2 * Math.PI * 220 * i) / rate));
  const parts: Uint8Array[] = [];
  // The encoder is fed 1152 samples at a time, the size of an MPEG-1 Layer III frame. For 192000
  // samples that is 166 full blocks and a last one of 768; subarray stops at the end of the data,
  // so the short block needs no special case.
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(new Uint8Array(enc.encodeBuffer(pcm.subarray(i, i + 1152))));
  // The encoder holds back samples until it can complete a frame; without the flush the end of the
  // tone would be missing.
  parts.push(new Uint8Array(enc.flush()));
  return Buffer.concat(parts);
}

test('a created character is placed second and put to use', async ({ page, request }, testInfo) => {
  const { app, l } = await openList(page, request);
  const tab0 = root(page).locator('[data-ai-tab="0"]');
  await expect(tab0.getByRole('button', { name: 'Lily' })).toHaveAttribute('data-selected', 'true');
  await expect(root(page).getByRole('button', { name: '已使用' })).toBeVisible();
  await shot(page, app, testInfo, 'list');

  await root(page).getByRole('button', { name: '创建角色' }).tap();
  await app.waitForPage('CreateCharacterPage');
  // The wait is started before the tap and awaited after it. Awaiting it first would block for
  // ever on a chooser nobody opened, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await root(page).locator('[data-part="avatar-card"]').tap();
  await (await chooser).setFiles('e2e/fixtures/orientation6_exif.jpg');
  const crop = root(page).locator('[data-widget="CropAndComPressImg"]');
  await expect(crop).toBeVisible();
  // "确认" crops what is drawn: the picture is read first, on a busy machine not at once.
  await expect(crop.locator('[data-widget="Crop"]')).toHaveAttribute('data-crop-rect', /.+/);
  await crop.getByText('确认').tap();
  await expect(crop).toHaveCount(0);
  await expect(root(page).locator('[data-part="avatar-card"]')).toContainText('重新上传');
  await root(page).getByLabel('昵称').fill('小星');
  await root(page).getByLabel('人物设定').fill('温柔的学姐，喜欢聊电影');
  // The counter includes punctuation: five characters, the full-width comma and five more make 11.
  await expect(root(page).locator('[data-part="persona-count"]')).toHaveText('11/500');
  await root(page).locator('[data-part="voice-card"]').tap();
  await app.waitForPage('SetVoice');
  const voices = root(page).locator('[data-page="SetVoice"] [data-part="voice-list"] [data-part="card"]');
  await voices.nth(1).tap();
  await expect(voices.nth(1)).toHaveAttribute('data-selected', 'true');
  await shot(page, app, testInfo, 'set-voice');
  await root(page).locator('[data-page="SetVoice"]').getByRole('button', { name: '使用' }).tap();
  await app.waitForRoute('/create_character');
  await expect(root(page).locator('[data-part="voice-card"]')).toContainText('已选择');
  await shot(page, app, testInfo, 'create');
  await root(page).getByText('+完成').tap();
  await expect(toast(page, '创建成功')).toBeVisible();
  await app.waitForRoute('/ai_list_widget');
  const cards = tab0.locator('[data-part="card"]');
  // The new character comes second and Lily keeps the first place, so position and label are
  // checked together; being created does not yet put it to use.
  await expect(cards.nth(1)).toHaveAttribute('aria-label', '小星');
  await expect(cards.nth(0)).toHaveAttribute('aria-label', 'Lily');

  await cards.nth(1).tap();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  await shot(page, app, testInfo, 'created');
  // Role names match by substring unless exact is set, and "使用" is also contained in "已使用".
  await root(page).getByRole('button', { name: '使用', exact: true }).tap();
  await app.waitForRoute('/main');
  const use = (await requested(request, l, 'vorn/useAi')) as Array<{ body: { chatId: number } }>;
  // One request proves that creating and selecting the card sent no useAi of their own; only the
  // button did.
  expect(use.map((r) => r.body.chatId)).toHaveLength(1);
  expect(use[0]?.body.chatId).not.toBe(1001);
  const created = (await requested(request, l, 'parleybox/ai/createOrUpdate')) as Array<{
    body: { iconImage: string; public: boolean; voiceId: number };
  }>;
  // The picture must have been uploaded and be referred to by its stored name, 32 hex digits and
  // .jpg, not by a local preview address.
  expect(created[0]?.body.iconImage).toMatch(/\/storage\/o\/[0-9a-f]{32}\.jpg$/);
  expect(created[0]?.body.public).toBe(true);
});

test('a public character copied from "更多人物" is used by its own id', async ({ page, request }) => {
  const { app, l } = await openList(page, request);
  await root(page).getByRole('tab', { name: '更多人物' }).tap();
  const tab1 = root(page).locator('[data-ai-tab="1"]');
  await expect(tab1.locator('[data-part="card"]').first()).toHaveAttribute('data-selected', 'true');
  await root(page).getByRole('button', { name: '添加' }).tap();
  await expect(toast(page, '添加成功')).toBeVisible();
  const tab0 = root(page).locator('[data-ai-tab="0"]');
  await expect(root(page).getByRole('tab', { name: '我的人物' })).toHaveAttribute('aria-selected', 'true');
  // The copy has the same name as the learner's own first card, so only its place in the list and,
  // later, its id tell the two apart.
  const copy = tab0.locator('[data-part="card"]').nth(1);
  await expect(copy).toHaveAttribute('aria-label', 'Lily');
  await copy.tap();
  await root(page).getByRole('button', { name: '使用' }).tap();
  await app.waitForRoute('/main');
  const use = (await requested(request, l, 'vorn/useAi')) as Array<{ body: { chatId: number } }>;
  // The copy's own id, never the public character's 5001.
  expect(use[0]?.body.chatId).toBeGreaterThanOrEqual(7001);
});

test('a search of "更多人物" by nickname: the hint, a found character chosen, none found', async ({
  page,
  request,
}) => {
  await openList(page, request);
  await root(page).getByRole('tab', { name: '更多人物' }).tap();
  await root(page).getByRole('button', { name: '搜索' }).tap();
  await expect(root(page).getByText('请输入关键词搜索AI角色')).toBeVisible();
  const field = root(page).getByLabel('输入昵称搜索');
  await field.fill('Sophia');
  await field.press('Enter');
  const sophia = root(page).locator('[data-part="search-results"]').getByRole('button', { name: 'Sophia' });
  await sophia.tap();
  await expect(sophia).toHaveAttribute('data-selected', 'true');
  // The second search starts with Sophia still chosen, so it also checks that a search without
  // hits replaces the earlier results with the message.
  await field.fill('没有这个人');
  await field.press('Enter');
  await expect(root(page).getByText('未找到相关AI角色')).toBeVisible();
});

test('the voice square: vote, then mix, test and publish a voice', async ({ page, request }, testInfo) => {
  const { app, l } = await openList(page, request);
  await root(page).getByRole('tab', { name: '捏声音' }).tap();
  const square = root(page).locator('[data-part="VoiceSquare"]');
  const first = square.locator('[data-part="mix-card"] [data-part="card"]').first();
  await first.tap();
  await square.getByRole('button', { name: '投一票' }).tap();
  await expect(toast(page, '投票成功')).toBeVisible();
  await expect(square.getByText('已投票', { exact: true })).toBeVisible();
  await shot(page, app, testInfo, 'square');

  await square.getByRole('button', { name: '捏声音', exact: true }).tap();
  await app.waitForPage('VoiceMixPage');
  const mix = root(page).locator('[data-page="VoiceMixPage"]');
  await expect(mix.getByText('从下方音色库添加音色混音')).toBeVisible();
  // After both taps there must be two chosen rows, since a mix is built from the rows and not from
  // the library list.
  await mix.locator('[data-part="add"]').nth(0).tap();
  await mix.locator('[data-part="add"]').nth(0).tap();
  await expect(mix.locator('[data-part="chosen-row"]')).toHaveCount(2);
  await expect(mix.locator('[data-part="chosen-row"]').first()).toContainText('100%');
  // Going on is refused until the mix has been listened to. The same button is tapped again after
  // playback and then leads to the publish page.
  await mix.getByRole('button', { name: '下一步' }).tap();
  await expect(toast(page, '请先试听音频')).toBeVisible();
  // The test's audio is held back until "播放中..." has been seen: the sample lasts a moment only.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is already the real resolver before the route
  // below can be hit. The empty function above only gives the variable a value from the start.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/storage/o/test_audio_*', async (route) => {
    await held;
    await route.continue();
  });
  await mix.getByText('点击试听').tap();
  await expect(mix.getByText('播放中...')).toBeVisible();
  await shot(page, app, testInfo, 'mix');
  // Letting the request go on lets the sample load and play out; the label returning to "点击试听" is
  // the sign that playback has ended, and only then is the next step tried.
  release();
  await expect(mix.getByText('点击试听')).toBeVisible();
  await mix.getByRole('button', { name: '下一步' }).tap();
  await app.waitForPage('PublishVoice');
  await root(page).getByLabel('标题').fill('晨光');
  await root(page).getByLabel('描述').fill('明亮的混合音色');
  await shot(page, app, testInfo, 'publish');
  await root(page).getByText('完成', { exact: true }).tap();
  await expect(toast(page, '发布成功')).toBeVisible();
  await app.waitForRoute('/ai_list_widget');
  await expect(square.getByRole('button', { name: '晨光' }).first()).toBeVisible();
  const published = (await requested(request, l, 'vorn/user/voice/create')) as Array<{
    body: { voiceUrl: string };
  }>;
  expect(published).toHaveLength(1);
  // The published voice must point at a generated test audio, the same kind of address the route
  // above held back.
  expect(published[0]?.body.voiceUrl).toMatch(/\/test_audio_\d+\.mp3$/);
});

test('"去复刻" with a picked 12 s mp3, then publishing the clone', async ({ page, request }, testInfo) => {
  const { app, l } = await openList(page, request);
  await root(page).getByRole('tab', { name: '捏声音' }).tap();
  await root(page).getByRole('button', { name: '去复刻' }).tap();
  const sheet = root(page).locator('[data-part="VoiceCloneDialog"]');
  await expect(sheet.getByText('长按录音')).toBeInViewport();
  // A ratio of 1 asks for the whole button inside the viewport, so a sheet cut off at the bottom
  // fails here.
  await expect(sheet.getByRole('button', { name: '上传音频' })).toBeInViewport({ ratio: 1 });
  await shot(page, app, testInfo, 'clone-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '上传音频' }).tap();
  await (await chooser).setFiles({ name: 'sample.mp3', mimeType: 'audio/mpeg', buffer: toneMp3(12) });
  await expect(sheet.getByRole('button', { name: '下一步' })).toBeVisible();
  await shot(page, app, testInfo, 'cloned');
  const clone = (await requested(request, l, 'vorn/user/voice/clone')) as Array<{
    body: { audioFormat: string; language: string };
  }>;
  // No language is picked in this journey, so 'zh' is what the sheet sends by default; the
  // recording journey below picks one and expects 'ja'.
  expect(clone.map((r) => [r.body.audioFormat, r.body.language])).toEqual([['.mp3', 'zh']]);
  await sheet.getByRole('button', { name: '下一步' }).tap();
  await app.waitForPage('PublishVoice');
  await root(page).getByLabel('标题').fill('我的声音');
  await root(page).getByLabel('描述').fill('复刻的');
  await root(page).getByText('完成', { exact: true }).tap();
  await app.waitForRoute('/ai_list_widget');
  // The log covers the journey from its start, so this counts every request on the path up to now,
  // not just those after "完成".
  expect(await requested(request, l, 'vorn/user/voice/clone/create')).toHaveLength(2);
  await expect(
    root(page).locator('[data-part="clone-card"]').getByRole('button', { name: '我的声音' }).first(),
  ).toBeVisible();
});

test('hold to record 11 s with the fake microphone, then the clone', async ({ page, request }) => {
  // Holding for 11 s and waiting up to 20 s for the clone leave little of the usual test time, so
  // this journey gets 90 s.
  test.setTimeout(90_000);
  const { app, l } = await openList(page, request);
  await root(page).getByRole('tab', { name: '捏声音' }).tap();
  await root(page).getByRole('button', { name: '去复刻' }).tap();
  const sheet = root(page).locator('[data-part="VoiceCloneDialog"]');
  await sheet.getByRole('radio', { name: '日语' }).tap();
  // The two recording labels exist only during the hold, which is why they are checked in the
  // callback and not after longPress returns.
  await app.longPress(sheet.locator('[data-part="record"]'), 11_000, async () => {
    await expect(sheet.getByText('录制中')).toBeVisible();
    await expect(sheet.getByText('录音中，上滑可取消')).toBeVisible();
  });
  await expect(sheet.getByRole('button', { name: '下一步' })).toBeVisible({ timeout: 20_000 });
  const clone = (await requested(request, l, 'vorn/user/voice/clone')) as Array<{
    body: { audioFormat: string; language: string };
  }>;
  expect(clone.map((r) => [r.body.audioFormat, r.body.language])).toEqual([['.mp3', 'ja']]);
});

test('a sample the clone service refuses says why', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { l } = await openList(page, request);
  // The outcome is set before the upload and for this uid alone, so journeys running beside this
  // one still get their clones.
  await request.post('/devapi/voice/clone_outcomes', { data: { uid: l.uid, outcomes: ['status'] } });
  await root(page).getByRole('tab', { name: '捏声音' }).tap();
  await root(page).getByRole('button', { name: '去复刻' }).tap();
  const sheet = root(page).locator('[data-part="VoiceCloneDialog"]');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '上传音频' }).tap();
  // This is the same 12 s sample that is accepted in the cloning journey, so the refusal comes
  // from the outcome set above and not from the sample's length.
  await (await chooser).setFiles({ name: 'sample.mp3', mimeType: 'audio/mpeg', buffer: toneMp3(12) });
  await expect(toast(page, '最少应不低于10秒')).toBeVisible();
  await expect(sheet.getByText('长按录音')).toBeVisible();
});

test('after the wizard the public companion in use greys "添加" on "更多人物" and is not copied again', async ({
  page,
  request,
}, testInfo) => {
  const errors: string[] = [];
  // Registered before the app starts, so errors thrown while it loads or during the wizard are
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  const l = await freshLearner(request, 100002);
  const app = new AppPage(page);
  await app.startNewcomer(l);
  // The wizard puts the first public character to use.
  await app.completeWizard();
  await app.openTab('聊天');
  await app.page('ChatPage').getByRole('button', { name: '更多' }).tap();
  await app.waitForPage('AiListWidget');
  await root(page).getByRole('tab', { name: '更多人物' }).tap();
  const first = root(page).locator('[data-ai-tab="1"] [data-part="card"]').first();
  await expect(first).toHaveAttribute('data-selected', 'true');
  const add = root(page).getByRole('button', { name: '添加' });
  const label = add.getByText('添加', { exact: true });
  await expect(label).toHaveCSS('color', 'rgb(153, 153, 153)');
  await shot(page, app, testInfo, 'public-in-use');
  // The wizard makes its own copy; the list's button must make none.
  const copies = (await requested(request, l, 'parleybox/ai/clone')).length;
  await add.tap();
  // Another public character, chosen after that tap, turns the button pink; the tap copied nothing.
  const second = root(page).locator('[data-ai-tab="1"] [data-part="card"]').nth(1);
  // A tap that does nothing leaves nothing to wait for. Choosing another card and waiting for the
  // colour change gives the earlier tap time to show an effect before the log is read again.
  await second.tap();
  await expect(second).toHaveAttribute('data-selected', 'true');
  await expect(label).toHaveCSS('color', 'rgb(254, 114, 174)');
  expect(await requested(request, l, 'parleybox/ai/clone')).toHaveLength(copies);
  await expect(toast(page, '添加成功')).toHaveCount(0);
  expect(errors).toEqual([]);
});
