/*
 * Tests the settings screen's update check from the tap to the dialogs it leads to. The HTTP
 * client is held: a GET stays pending until the test resolves it, so a test can act while a check
 * is still running. The running version is mocked as 1.2.0 and the offered release is v9.0.0, so a
 * successful answer leads to the update dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { SettingPage } from './setting-page';
import { deferred } from '../../../test/deferred';
import { renderWithApp } from '../../../test/render';
import type { HttpClient, HttpResponse } from '../../lib/http';

/** A client whose every GET waits for the test to answer it. */
function heldClient() {
  // Filled in call order, so answers[0] belongs to the first GET; the test gets this same array
  // and sees it grow.
  const answers: ReturnType<typeof deferred<HttpResponse>>[] = [];
  const client: HttpClient = {
    get: jest.fn(() => {
      const answer = deferred<HttpResponse>();
      answers.push(answer);
      return answer.promise;
    }),
    post: () => Promise.reject(new Error('no POST here')),
  };
  return { client, answers };
}

// Jest hoists this call above the imports, so the page already sees this version when it loads.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.2.0' } } }));

const release = (notes: string): HttpResponse => ({ status: 200, body: { tag_name: 'v9.0.0', body: notes } });

describe('the update check of the settings screen', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Stubbed so that no address is really opened, and restored after each test so that calls do
    // not carry over.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('shows the running version on the screen itself', () => {
    renderWithApp(<SettingPage />);
    expect(screen.getByText('当前版本 v1.2.0')).toBeTruthy();
  });

  it('ignores a second tap while checking and opens one dialog', async () => {
    const { client, answers } = heldClient();
    renderWithApp(<SettingPage />, { client });
    fireEvent.press(screen.getByLabelText('检查更新'));
    // The first GET is still unanswered here, so this press must be dropped.
    fireEvent.press(screen.getByLabelText('检查更新'));
    expect(client.get).toHaveBeenCalledTimes(1);
    // The async act lets the awaiting code run on and the dialog be drawn before the next line
    // looks for it.
    await act(async () => answers[0]!.resolve({ status: 404, body: { message: 'Not Found' } }));
    expect(screen.getAllByText('无法获取最新版本信息')).toHaveLength(1);
    expect(screen.queryByLabelText('正在检查更新')).toBeNull();

    // Once it has ended, the next tap checks again.
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByLabelText('检查更新'));
    expect(client.get).toHaveBeenCalledTimes(2);
  });

  it('draws the notes from their Markdown, their links through the confirm dialog', async () => {
    const { client, answers } = heldClient();
    renderWithApp(<SettingPage />, { client });
    fireEvent.press(screen.getByLabelText('检查更新'));
    await act(async () =>
      answers[0]!.resolve(release('## 新功能\n\n- 洛谷显示**账号名**\n- 详见 [说明](https://example.org/notes)\n\n1. 第一步')),
    );
    // The notes view loads lazily, with the raw text shown meanwhile, so the heading has to be
    // waited for before the marks can be said to be gone.
    await waitFor(() => expect(screen.getByRole('heading', { name: '新功能' })).toBeTruthy());
    // Matches "##", "**" or "](", the marks that would remain if the source text were still on
    // screen.
    expect(screen.queryByText(/##|\*\*|\]\(/)).toBeNull();
    // Two bullets and one number, each before its own item's text.
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('1.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('账号名').props.style)).toMatchObject({ fontWeight: 'bold' });
    expect(screen.getByText('第一步')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: '说明' }));
    expect(screen.getByText('确认访问？')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
    // Only the confirm dialog has a button with this text; the update dialog's two buttons are
    // worded otherwise, so the query finds one match.
    fireEvent.press(screen.getByText('确定'));
    expect(openURL).toHaveBeenCalledWith('https://example.org/notes');
    // The update dialog stays for the user to decide.
    expect(screen.getByText('新版本可用')).toBeTruthy();
  });

  it('draws a table whose links open through the confirm dialog, task boxes and entities as shown on GitHub', async () => {
    const { client, answers } = heldClient();
    renderWithApp(<SettingPage />, { client });
    fireEvent.press(screen.getByLabelText('检查更新'));
    await act(async () =>
      answers[0]!.resolve(
        release('| 站点 | 说明 |\n|-|-|\n| [洛谷](https://example.org/?a=1&amp;b=2) | 修复 &copy; |\n\n- [x] 已完成\n- [ ] 未完成'),
      ),
    );
    await waitFor(() => expect(screen.getByRole('link', { name: '洛谷' })).toBeTruthy());
    // No pipe of the table source and no undecoded entity may be left.
    expect(screen.queryByText(/\||&copy;/)).toBeNull();
    expect(screen.getByText('修复 ©')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').map((box) => box.props['aria-checked'])).toEqual([true, false]);
    fireEvent.press(screen.getByRole('link', { name: '洛谷' }));
    fireEvent.press(screen.getByText('确定'));
    // The "&amp;" of the Markdown source has to reach the opener as a plain "&".
    expect(openURL).toHaveBeenCalledWith('https://example.org/?a=1&b=2');
  });
});
