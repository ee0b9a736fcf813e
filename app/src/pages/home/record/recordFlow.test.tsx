import 'fake-indexeddb/auto';
import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showShareDialog } from '../../../controls/ShareDialog.tsx';
import { RecordResponseEntity } from '../../../model/RecordResponseEntity.ts';
import { Api } from '../../../network/Api.ts';
import { RequestError } from '../../../network/RequestError.ts';
import { type UserNotifier, UserNotifierProvider } from '../../../notifiers/UserNotifier.ts';
import { renderStack, unmountAll } from '../../../platform/navigator/testStack.tsx';
import { AnalyticsPlugin } from '../../../plugins/AnalyticsPlugin.ts';
import { HomeNotifier, HomeNotifierContext } from '../HomeNotifier.ts';
import { HomeBtn } from './HomeBtn.tsx';

vi.mock('../../../network/Api.ts', () => ({
  Api: { homeData: vi.fn(), menstruationLog: vi.fn(), makeLoveRecord: vi.fn() },
}));
vi.mock('../../../plugins/AnalyticsPlugin.ts', () => ({ AnalyticsPlugin: { onEvent: vi.fn() } }));
vi.mock('../../../controls/ShareDialog.tsx', () => ({ showShareDialog: vi.fn(() => Promise.resolve()) }));
vi.mock('../../../utils/SystemUi.ts', () => ({ SystemUi: { darkStatusBar: () => {} } }));

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const tap = async (text: string) => {
  act(() => {
    fireEvent.click(screen.getByText(text));
  });
  await wait(30);
};
const WARNING = '月经周期出现天数异常，请查看\n是否记录正确';

let notifier: HomeNotifier;

function mountHome(mainUser = true) {
  notifier = new HomeNotifier();
  const user = { mainUser } as UserNotifier;
  const stack = renderStack({
    '/home': () => (
      <UserNotifierProvider value={user}>
        <HomeNotifierContext.Provider value={notifier}>
          <HomeBtn />
        </HomeNotifierContext.Provider>
      </UserNotifierProvider>
    ),
    '/record': () => 'history page',
  });
  const press = async () => {
    act(() => {
      fireEvent.click(stack.container.querySelector('[data-record-btn]')!);
    });
    await wait(30);
  };
  return { ...stack, press };
}

const reloads = () => vi.mocked(Api.homeData).mock.calls.filter(([id]) => id === '').length - 1;
const todayMidnight = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
};

beforeEach(() => {
  vi.mocked(Api.homeData)
    .mockReset()
    .mockReturnValue(new Promise(() => {}));
  vi.mocked(Api.menstruationLog).mockReset();
  vi.mocked(Api.makeLoveRecord).mockReset().mockResolvedValue();
  vi.mocked(AnalyticsPlugin.onEvent).mockReset();
  vi.mocked(showShareDialog).mockClear();
});
afterEach(() => {
  unmountAll();
  notifier.dispose();
});

describe('recording flow', () => {
  it.each([
    ['the type sheet', async () => tap('取消')],
    [
      'the day sheet',
      async () => {
        await tap('姨妈来了');
        await tap('取消');
      },
    ],
  ])('cancelling %s calls no service and reloads home once', async (_name, cancel) => {
    const { press } = mountHome();
    await press();
    await cancel();
    await wait(300);
    expect(Api.menstruationLog).not.toHaveBeenCalled();
    expect(Api.makeLoveRecord).not.toHaveBeenCalled();
    expect(reloads()).toBe(1);
  });

  it.each([
    [true, 'home-record-love_making'],
    [false, 'sub-home-record-love_making'],
  ])(
    '"记录爱爱" (main user %s) titles the day sheet, sends today at midnight, event %s',
    async (mainUser, event) => {
      const { press } = mountHome(mainUser);
      await press();
      await tap('记录爱爱');
      expect(document.querySelector('[data-sheet-title]')!.textContent).toBe('记录爱爱');
      await wait(50);
      await tap('确定');
      expect(Api.makeLoveRecord).toHaveBeenCalledWith(todayMidnight());
      expect(Api.menstruationLog).not.toHaveBeenCalled();
      expect(vi.mocked(AnalyticsPlugin.onEvent).mock.calls).toEqual([[event]]);
      expect(reloads()).toBe(1);
    },
  );

  it.each([
    ['share wins over a warning', { share: true, warnType: 1 }, 'share', true],
    ['a warning without share', { share: false, warnType: 2 }, 'warning', true],
    ['warnType 0', { share: false, warnType: 0 }, 'none', true],
    ['no warnType', { share: false }, 'none', true],
    ['a partner', { share: false }, 'none', false],
  ])('a period start answered with %s', async (_name, answer, dialog, mainUser) => {
    vi.mocked(Api.menstruationLog).mockResolvedValue(new RecordResponseEntity().fromJson(answer));
    const { press } = mountHome(mainUser);
    await press();
    await tap('姨妈来了');
    expect(document.querySelector('[data-sheet-title]')!.textContent).toBe('姨妈来了');
    await wait(50);
    await tap('确定');
    expect(Api.menstruationLog).toHaveBeenCalledWith(todayMidnight());
    await vi.waitFor(() =>
      expect(vi.mocked(showShareDialog).mock.calls.length).toBe(dialog === 'share' ? 1 : 0),
    );
    expect(screen.queryByRole('alertdialog') !== null).toBe(dialog === 'warning');
    expect(vi.mocked(AnalyticsPlugin.onEvent).mock.calls).toEqual([
      [mainUser ? 'home-record-menses' : 'sub-home-record-menses'],
    ]);
    // The flow and the reload do not wait for the dialog.
    expect(reloads()).toBe(1);
  });

  it('"查看" in the warning opens the cycle history', async () => {
    vi.mocked(Api.menstruationLog).mockResolvedValue(new RecordResponseEntity().fromJson({ warnType: 1 }));
    const { press, navigator } = mountHome();
    await press();
    await tap('姨妈来了');
    await tap('确定');
    expect(screen.getByRole('alertdialog').getAttribute('aria-label')).toBe(WARNING);
    await tap('查看');
    await wait(400);
    expect(navigator().routes.map((route) => route.settings.name)).toEqual(['/home', '/record']);
  });

  it('a failed call ends the flow: no event, no dialog, home still reloads', async () => {
    vi.mocked(Api.menstruationLog).mockRejectedValue(new RequestError('connectTimeout', 'timeout'));
    const { press } = mountHome();
    await press();
    await tap('姨妈来了');
    await tap('确定');
    await wait(300);
    expect(AnalyticsPlugin.onEvent).not.toHaveBeenCalled();
    expect(showShareDialog).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(reloads()).toBe(1);
  });

  it('double taps send one record: on the record button and on "确定"', async () => {
    vi.mocked(Api.menstruationLog).mockResolvedValue(new RecordResponseEntity().fromJson({}));
    const { press, navigator } = mountHome();
    await press();
    await press();
    expect(document.querySelectorAll('[data-sheet="record-type"]')).toHaveLength(1);
    await tap('姨妈来了');
    const confirm = screen.getByText('确定');
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await wait(400);
    expect(Api.menstruationLog).toHaveBeenCalledTimes(1);
    expect(navigator().routes.map((route) => route.settings.name)).toEqual(['/home']);
    expect(reloads()).toBe(1);
  });
});
