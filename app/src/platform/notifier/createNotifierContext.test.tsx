import { type ComponentChild, render } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { createNotifierContext } from './createNotifierContext.ts';
import { useListenable } from './useListenable.ts';
import { useSelect } from './useSelect.ts';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  rename(label: string): void {
    this.label = label;
    this.notifyListeners();
  }
}

let container: HTMLElement;
const draw = (node: ComponentChild) => {
  container = document.createElement('div');
  document.body.append(container);
  act(() => render(node, container));
};

afterEach(() => {
  act(() => render(null, container));
  container.remove();
});

describe('createNotifierContext', () => {
  const CounterContext = createNotifierContext<Counter>('Counter');
  const draws = { watch: 0, read: 0 };

  function Watching() {
    draws.watch++;
    return <i>watch {CounterContext.useWatch().count}</i>;
  }
  function Reading() {
    draws.read++;
    return <b>read {CounterContext.useRead().count}</b>;
  }

  it('redraws watchers on every notification and readers never', () => {
    const counter = new Counter();
    draw(
      <CounterContext.Provider value={counter}>
        <Watching />
        <Reading />
      </CounterContext.Provider>,
    );
    act(() => counter.bump());
    act(() => counter.bump());
    expect(container.textContent).toBe('watch 2read 0');
    expect(draws).toEqual({ watch: 3, read: 1 });
    act(() => render(null, container));
    expect(counter.hasListeners).toBe(false);
  });

  it('names the missing provider', () => {
    expect(() => draw(<Reading />)).toThrow('No Counter provided');
  });
});

describe('useListenable and useSelect', () => {
  it('follows the notifier it is given and tolerates none', () => {
    const first = new Counter();
    const second = new Counter();
    function Follow(props: { notifier: Counter | null }) {
      useListenable(props.notifier);
      return <i>{props.notifier?.count ?? 'none'}</i>;
    }
    draw(<Follow notifier={null} />);
    act(() => render(<Follow notifier={first} />, container));
    act(() => render(<Follow notifier={second} />, container));
    expect(first.hasListeners).toBe(false);
    act(() => second.bump());
    expect(container.textContent).toBe('1');
  });

  it('redraws only when the selected value changes', () => {
    const counter = new Counter();
    let drawn = 0;
    function Label() {
      drawn++;
      return <i>{useSelect(counter, (c) => c.label)}</i>;
    }
    draw(<Label />);
    act(() => counter.bump());
    act(() => counter.bump());
    expect(drawn).toBe(1);
    act(() => counter.rename('b'));
    expect(container.textContent).toBe('b');
    expect(drawn).toBe(2);
  });

  it('catches a change made between drawing and subscribing', () => {
    const counter = new Counter();
    function Child() {
      // A child's layout effect runs before its parent subscribes.
      useLayoutEffect(() => counter.rename('early'), []);
      return null;
    }
    function Parent() {
      return (
        <>
          <i>{useSelect(counter, (c) => c.label)}</i>
          <Child />
        </>
      );
    }
    draw(<Parent />);
    expect(container.textContent).toBe('early');
  });
});
