import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordEntity } from '../../model/RecordEntity.ts';
import { SettingInfoEntity } from '../../model/SettingInfoEntity.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import { renderStack, unmountAll } from '../../platform/navigator/testStack.tsx';
import { RecordPage } from './RecordPage.tsx';

vi.mock('../../network/Api.ts', () => ({ Api: { getRecordData: vi.fn(), getSettingInfo: vi.fn() } }));
vi.mock('../../plugins/AnalyticsPlugin.ts', () => ({ AnalyticsPlugin: { onPageEnd: vi.fn() } }));
vi.mock('../../utils/SystemUi.ts', () => ({ SystemUi: { darkStatusBar: () => {} } }));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

afterEach(() => unmountAll());

describe('RecordPage body', () => {
  it.each([
    ['no page yet (the request failed)', () => Promise.reject(new RequestError('other', 'offline')), false],
    ['a page without an entry list', () => Promise.resolve(new RecordEntity()), false],
    ['a page with no entries', () => Promise.resolve(new RecordEntity().fromJson({ entries: [] })), true],
  ])('%s', async (_name, answer, noData) => {
    vi.mocked(Api.getRecordData).mockImplementation(answer);
    vi.mocked(Api.getSettingInfo).mockResolvedValue(
      new SettingInfoEntity().fromJson({ menstruationInfo: {} }),
    );
    const { container } = renderStack({ '/record': () => <RecordPage /> });
    await settle();
    expect(container.querySelector('h1')?.textContent).toBe('全部记录');
    expect(container.querySelector('[data-no-data]') !== null).toBe(noData);
    // Never the header without entries.
    expect(container.querySelector('[data-record-header]')).toBeNull();
    expect(container.textContent?.includes('哎呀，还没有记录呢～')).toBe(noData);
  });
});
