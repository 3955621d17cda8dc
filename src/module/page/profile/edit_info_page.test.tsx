/*
 * Renders the editor through the app's real route generator and checks which parts appear for the
 * own profile and for a character.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AiInfo } from '../../service/network/model/ai_info';
import { AppRouter } from '../../../router/router';
import { renderApp } from '../../../testing/app_driver';

const editor = (args: Record<string, unknown>) =>
  renderApp(AppRouter.instance.onGenerateRoute({ name: '/edit_info', arguments: args }));

describe('the editing page', () => {
  it('own profile: the gender row, no persona card, and "女" preselected', async () => {
    // Passes neither "from" nor "sex": the first makes it the own profile, the second leaves
    // gender at its initial 1, shown as 女.
    const app = await editor({ nickname: '小明', avatar: 'https://cdn.example/a.png' });
    expect(app.getByRole('radio', { name: '女' }).getAttribute('aria-checked')).toBe('true');
    expect(app.queryByLabelText('人物设定')).toBeNull();
    expect(app.getByText('重新上传')).toBeTruthy();
    expect(app.getByText('举报')).toBeTruthy();
  });

  it('a character: no gender row; the persona card counts up to 500 and stops there', async () => {
    // The two characters of the intro give the "2/500" expected below.
    const character = new AiInfo({ chatId: '1002', chatUid: '9602', username: 'Max', intro: '教练' });
    const app = await editor({ nickname: 'Max', from: 'userInfo', data: character });
    expect(app.queryByRole('radiogroup', { name: '性别' })).toBeNull();
    expect(app.getByText('2/500')).toBeTruthy();
    const persona = app.getByLabelText('人物设定');
    // A change event sets the value directly, so maxLength does not hold it back and the cut in
    // setPersona is what gets tested.
    act(() => void fireEvent.change(persona, { target: { value: 'x'.repeat(501) } }));
    await app.settle();
    expect(app.getByText('500/500')).toBeTruthy();
    expect(app.getByText('举报')).toBeTruthy();
  });
});
