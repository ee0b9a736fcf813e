import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostHarness } from '../testing/hostHarness.ts';
import { WechatAuthScreen } from './WechatAuthScreen.tsx';

const identities = [
  { id: 'lin', name: '林小雨', avatar: 'http://127.0.0.1:4173/api/dev/avatars/lin.svg', role: 'woman' },
  { id: 'zhou', name: '周一航', avatar: 'javascript:alert(1)', role: 'partner' },
];

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('WeChat authorisation screen', () => {
  it('lists the identities and answers with a code for the one chosen', async () => {
    const fetchMock = vi.fn(async (path: string, init?: RequestInit) => {
      const body = path.endsWith('/identities')
        ? { data: identities }
        : { data: { code: `code-for-${JSON.parse(String(init?.body)).identityId}` } };
      return new Response(JSON.stringify(body));
    });
    vi.stubGlobal('fetch', fetchMock);
    const h = hostHarness();
    await h.ready();
    await h.call('platform/wechat', 'sendAuth', { scope: 'snsapi_userinfo', state: 'st' });
    const { container } = render(<WechatAuthScreen host={h.host} />);
    fireEvent.click(await screen.findByText('周一航'));
    // An avatar address that is not a web address is not loaded.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      identities[0].avatar,
      null,
    ]);
    fireEvent.click(screen.getByRole('button', { name: '允许' }));
    await waitFor(() => expect(screen.queryByTestId('wechat-auth')).toBeNull());
    expect(h.appCalls('platform/wechat')).toEqual([
      ['onResponse', expect.objectContaining({ errCode: 0, code: 'code-for-zhou' })],
    ]);
  });

  it('says the service is unreachable, and can try again', async () => {
    vi.stubGlobal(
      'fetch',
      vi
        .fn()
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(new Response(JSON.stringify({ data: identities }))),
    );
    const h = hostHarness();
    await h.call('platform/wechat', 'sendAuth', { scope: 'snsapi_userinfo', state: 'st' });
    render(<WechatAuthScreen host={h.host} />);
    expect(await screen.findByText('无法连接开发服务')).toBeTruthy();
    expect((screen.getByRole('button', { name: '允许' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('林小雨')).toBeTruthy();
  });
});
