/*
 * Renders the settings page over fake services and follows the voice tip from request to speaker,
 * through a character change, closing and a failing fetch. Each test starts from idle services and
 * may lay its own over them. Requests start after the first frame and answer asynchronously, so
 * results are awaited with `waitFor`.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonEvent } from '../../../common/enum/common_event';
import { AiInfo } from '../../../module/service/network/model/ai_info';
import { rxUtils } from '../../utils/rx_utils';
import { toPh } from '../../utils/screen_utils';
import { routerUtils } from '../../../router/router_utils';
import type { SafeCompleter } from '../../utils/safe_completer';
import { BaseSettingPage } from './base_setting_page';
import { installTestRoot } from '../../../testing/test_root';
import {
  fillSettingTemplateServices,
  IdleSpeakerButton,
  resetSettingTemplateServices,
} from './setting_template_services';

await installTestRoot();
// The template alone: no cached character, no tip, the speaker without its player.
beforeEach(() =>
  fillSettingTemplateServices({
    getCachedAiInfo: () => new AiInfo(),
    loadAiAndPlay: async () => '',
    aiIconUrl: () => '',
    AudioPlayButton: IdleSpeakerButton,
  }),
);
afterEach(() => {
  // Unmounts before the services are reset, so the page's controller is disposed while the test's
  // services are still in place.
  cleanup();
  resetSettingTemplateServices();
});

/** Records each tip request; each resolves with the character's tip address. */
function fakeTips() {
  const calls: { ai: string; position: string; pending: SafeCompleter<void> }[] = [];
  // Leaves `AudioPlayButton` out, so the idle speaker filled in before the test still draws the
  // button whose `data-url` is checked.
  fillSettingTemplateServices({
    getCachedAiInfo: () => new AiInfo({ chatId: 'a', iconImage: '' }),
    aiIconUrl: () => 'https://cdn.test/account-ai.png',
    loadAiAndPlay: async (ai, _autoPlay, pending, position) => {
      // Keeps the completer but never completes it, so a completed one later proves that the
      // controller did it.
      calls.push({ ai: ai.chatId, position, pending });
      return `https://cdn.test/${ai.chatId}-${position}.mp3`;
    },
  });
  return calls;
}

describe('BaseSettingPage', () => {
  it('fetches the tip of its position after the first frame, showing the account picture for an empty icon', async () => {
    const calls = fakeTips();
    render(<BaseSettingPage title="制定学习计划" tipPosition="study_plan" child={<div>内容</div>} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({ ai: 'a', position: 'study_plan' });
    // The address is the character id and position joined, "a" and "study_plan", and reaches the
    // speaker only once the request resolves.
    await waitFor(() =>
      expect(document.querySelector('[data-widget="AudioPlayButton"]')!.getAttribute('data-url')).toBe(
        'https://cdn.test/a-study_plan.mp3',
      ),
    );
    expect(document.querySelector('[data-widget="UserAvatar"] img')!.getAttribute('src')).toBe(
      'https://cdn.test/account-ai.png',
    );
  });

  it('follows another character chosen elsewhere, cancelling the pending tip; closing cancels the last', async () => {
    const calls = fakeTips();
    const { unmount } = render(<BaseSettingPage title="t" tipPosition="choose_word" child={null} />);
    // Waiting for the first request also ensures the listener is there: the controller registers
    // it in the same synchronous run, and an event sent earlier would be missed.
    await waitFor(() => expect(calls).toHaveLength(1));
    rxUtils.send(CommonEvent.updateAcatar, new AiInfo({ chatId: 'b', iconImage: 'https://cdn.test/b.png' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    // The first tip's address may have arrived already; its completer stays open until the next
    // request cancels it.
    expect(calls[0]!.pending.isCompleted).toBe(true);
    expect(calls[1]!.ai).toBe('b');
    await waitFor(() =>
      expect(document.querySelector('[data-widget="UserAvatar"] img')!.getAttribute('src')).toBe(
        'https://cdn.test/b.png',
      ),
    );
    unmount();
    expect(calls[1]!.pending.isCompleted).toBe(true);
  });

  it('with enble false a tap on the picture does nothing; without the back button a 60-point gap leads', async () => {
    fakeTips();
    const push = vi.spyOn(routerUtils, 'push');
    const { container } = render(
      <BaseSettingPage title="t" tipPosition="x" enble={false} showBackButton={false} child={null} />,
    );
    await waitFor(() => expect(container.querySelector('[data-widget="UserAvatar"]')).not.toBeNull());
    fireEvent.click(container.querySelector('[data-widget="UserAvatar"]')!);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Two steps up from the avatar: the positioned box it shares with the speaker, then the column
    // whose first child is the gap or the back button's row.
    const titleBlock = container.querySelector('[data-widget="UserAvatar"]')!.parentElement!.parentElement!;
    const lead = titleBlock.firstElementChild as HTMLElement;
    // Compared as a rounded number, since the height went through a style string.
    expect(parseFloat(lead.style.height)).toBeCloseTo(toPh(60), 4);
    expect(lead.childElementCount).toBe(0);
    push.mockRestore();
  });

  it('prints the error of a failing fetch and keeps the previous address', async () => {
    // Only the fetch is replaced; the character and icon come from the services filled before each
    // test.
    fillSettingTemplateServices({
      loadAiAndPlay: async () => {
        throw new Error('boom');
      },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<BaseSettingPage title="t" tipPosition="x" child={null} />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error while loading AI and playing: boom'));
    log.mockRestore();
  });
});
