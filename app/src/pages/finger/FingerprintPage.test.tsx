import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { FingerPlugin } from '../../plugins/FingerPlugin.ts';
import { FingerprintPage } from './FingerprintPage.tsx';

vi.mock('../../plugins/FingerPlugin.ts', () => ({
  FingerPlugin: { startFinger: vi.fn(), closeFinger: vi.fn() },
}));
vi.mock('../../plugins/AnalyticsPlugin.ts', () => ({ AnalyticsPlugin: { onPageEnd: vi.fn() } }));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const steps: string[] = [];

function lockScreen() {
  const view = renderStack(
    { '/fingerPrint': FingerprintPage, '/home': () => <p>home</p>, '/login': () => <p>login</p> },
    { transition: 'none' },
  );
  view.navigator().config.observers = [
    { didReplace: (route) => steps.push(`replace ${route?.settings.name}`) },
  ];
  return view;
}

beforeEach(() => {
  steps.length = 0;
  vi.mocked(FingerPlugin.closeFinger)
    .mockReset()
    .mockImplementation(() => void steps.push('closeFinger'));
});
afterEach(unmountAll);

describe('FingerprintPage', () => {
  it('a match replaces the lock screen with home', async () => {
    vi.mocked(FingerPlugin.startFinger).mockResolvedValue(true);
    lockScreen();
    await settle();
    expect(steps).toEqual(['replace /home']);
  });

  it('no match (or no sensor, which the bridge answers as false) stays; "账号登录" closes the check first', async () => {
    vi.mocked(FingerPlugin.startFinger).mockResolvedValue(false);
    const view = lockScreen();
    await settle();
    expect(steps).toEqual([]);
    expect(view.container.textContent).toContain('请将手指放在设备指纹识别处');
    fireEvent.click(
      [...view.container.querySelectorAll('button')].find((b) => b.textContent === '账号登录')!,
    );
    await settle();
    expect(steps).toEqual(['closeFinger', 'replace /login']);
  });

  it('a tap on the picture tries again after a failed check, once while one runs', async () => {
    let answer!: (matched: boolean) => void;
    vi.mocked(FingerPlugin.startFinger)
      .mockReset()
      .mockResolvedValueOnce(false)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = lockScreen();
    await settle();
    expect(steps).toEqual([]);
    const picture = view.container.querySelector('button[aria-label="再次验证指纹"]') as HTMLElement;
    fireEvent.click(picture);
    fireEvent.click(picture);
    await settle();
    expect(FingerPlugin.startFinger).toHaveBeenCalledTimes(2);
    answer(true);
    await settle();
    expect(steps).toEqual(['replace /home']);
  });

  it('a match arriving after "账号登录" does not open home as well', async () => {
    let answer!: (matched: boolean) => void;
    vi.mocked(FingerPlugin.startFinger).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const view = lockScreen();
    await settle();
    fireEvent.click(
      [...view.container.querySelectorAll('button')].find((b) => b.textContent === '账号登录')!,
    );
    answer(true);
    await settle();
    expect(steps).toEqual(['closeFinger', 'replace /login']);
  });
});
