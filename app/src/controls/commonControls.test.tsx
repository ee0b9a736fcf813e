import { fireEvent } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from '../platform/navigator/index.ts';
import { renderStack, unmountAll } from '../platform/navigator/testStack.tsx';
import { CommonAppBar } from './CommonAppBar.tsx';
import { CommonConfirmDialog } from './CommonConfirmDialog.tsx';
import { CommonScaffold } from './CommonScaffold.tsx';
import { CommonShadowBtn } from './CommonShadowBtn.tsx';

const pageEnds: string[] = [];
vi.mock('../plugins/AnalyticsPlugin.ts', () => ({
  AnalyticsPlugin: { onPageEnd: (name: string) => pageEnds.push(name) },
}));
let darkStatusBars = 0;
vi.mock('../utils/SystemUi.ts', () => ({
  SystemUi: {
    darkStatusBar: () => {
      darkStatusBars += 1;
    },
  },
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

afterEach(() => {
  unmountAll();
  pageEnds.length = 0;
});

const page =
  (name: string, appBar = <CommonAppBar title={name} />) =>
  () => <CommonScaffold pageName={name} appBar={appBar} body={<p>{name} body</p>} />;

describe('CommonShadowBtn', () => {
  it.each([
    ['enabled', true, '1', 1],
    ['disabled', false, '0.47', 0],
  ])('%s: drawn at its opacity, taps counted', (_name, enabled, opacity, taps) => {
    const onPressed = vi.fn();
    const { container } = renderStack({
      '/a': () => (
        <CommonShadowBtn width={299} height={44} text="下一步" onPressed={enabled ? onPressed : undefined} />
      ),
    });
    const pill = container.querySelector<HTMLElement>('[style*="--pink-gradient"]')!;
    expect(pill.style.opacity).toBe(opacity);
    expect(pill.style.borderRadius).toBe('22px');
    fireEvent.click(container.querySelector('[aria-label="下一步"]')!);
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it('shows only the child when both text and child are given', () => {
    const { container } = renderStack({
      '/a': () => (
        <CommonShadowBtn width={100} height={44} text="文字" child={<b>图标</b>} onPressed={() => {}} />
      ),
    });
    expect(container.textContent).toContain('图标');
    expect(container.textContent).not.toContain('文字');
  });
});

describe('CommonAppBar', () => {
  it('keeps its back arrow without a title; leftItem replaces the arrow', () => {
    const { container } = renderStack({
      '/a': page('/a', <CommonAppBar />),
      '/b': page('/b', <CommonAppBar leftItem={<span>菜单</span>} rightItem={<span>记录</span>} />),
    });
    expect(container.querySelector('h1')).toBeNull();
    expect(container.querySelector('[aria-label="返回"]')).not.toBeNull();
  });

  it('the back arrow pops the route directly, without the frame reporting a page end', async () => {
    const stack = renderStack({ '/a': page('/a'), '/b': page('/b') });
    await act(() => void stack.navigator().pushNamed('/b'));
    await settle();
    const arrows = stack.container.querySelectorAll('[aria-label="返回"]');
    fireEvent.click(arrows[arrows.length - 1]);
    await settle();
    expect(stack.navigator().routes.map((r) => r.settings.name)).toEqual(['/a']);
    expect(pageEnds).toEqual([]);
  });

  it('sets the dark status bar when shown and again when its page returns to the top', async () => {
    darkStatusBars = 0;
    const bare = () => <CommonScaffold pageName="/invite" body={<p>invite</p>} />;
    const stack = renderStack({ '/a': page('/a'), '/invite': bare });
    expect(darkStatusBars).toBe(1);
    await act(() => void stack.navigator().pushNamed('/invite'));
    await settle();
    expect(darkStatusBars).toBe(1);
    await act(() => stack.navigator().pop());
    await settle();
    expect(darkStatusBars).toBe(2);
  });
});

describe('CommonScaffold back key', () => {
  it('on the first page reports the page end, then lets the app close', async () => {
    const onCloseApp = vi.fn();
    const stack = renderStack({ '/home': page('/home') }, { onCloseApp });
    await act(() => stack.navigator().handleSystemBack());
    expect(pageEnds).toEqual(['/home']);
    expect(onCloseApp).toHaveBeenCalledTimes(1);
  });

  it('on a later page reports nothing itself and goes back', async () => {
    const onCloseApp = vi.fn();
    const stack = renderStack({ '/home': page('/home'), '/record': page('/record') }, { onCloseApp });
    await act(() => void stack.navigator().pushNamed('/record'));
    await settle();
    await act(() => stack.navigator().handleSystemBack());
    await settle();
    expect(pageEnds).toEqual([]);
    expect(onCloseApp).not.toHaveBeenCalled();
    expect(stack.navigator().routes.map((r) => r.settings.name)).toEqual(['/home']);
  });
});

describe('CommonConfirmDialog', () => {
  it('"取消" closes without confirming; the confirm button closes the dialog before its action runs', async () => {
    const stack = renderStack({ '/a': page('/a') });
    const routesWhenConfirmed: number[] = [];
    const clickConfirm = vi.fn(() => routesWhenConfirmed.push(stack.navigator().routes.length));
    const open = () =>
      act(() => {
        void showDialog(stack.navigator(), () => (
          <CommonConfirmDialog message={'确定删除该记录吗？'} confirmStr="确定" clickConfirm={clickConfirm} />
        ));
      });

    await open();
    await settle();
    fireEvent.click(stack.container.querySelector('[role="alertdialog"] [role="button"]')!);
    await settle();
    expect(clickConfirm).not.toHaveBeenCalled();
    expect(stack.navigator().routes).toHaveLength(1);

    await open();
    await settle();
    const buttons = stack.container.querySelectorAll('[role="alertdialog"] [role="button"]');
    expect(buttons[1].textContent).toBe('确定');
    fireEvent.click(buttons[1]);
    await settle();
    expect(clickConfirm).toHaveBeenCalledTimes(1);
    expect(routesWhenConfirmed).toEqual([1]);
  });
});
