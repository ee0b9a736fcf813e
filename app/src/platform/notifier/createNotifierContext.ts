import { type ComponentChildren, createContext, createElement, type VNode } from 'preact';
import { useContext } from 'preact/hooks';
import type { ChangeNotifier } from './ChangeNotifier.ts';
import { useListenable } from './useListenable.ts';

export interface NotifierContext<T extends ChangeNotifier> {
  /** Hands `value` to everything below. */
  Provider: (props: { value: T; children?: ComponentChildren }) => VNode;
  /** The provided notifier; the caller redraws on every notification. */
  useWatch(): T;
  /** The provided notifier, without redrawing on its notifications. */
  useRead(): T;
}

/** A provider and its two readers for one kind of observable model. */
export function createNotifierContext<T extends ChangeNotifier>(name = 'notifier'): NotifierContext<T> {
  const Context = createContext<T | null>(null);
  const useRead = (): T => {
    const notifier = useContext(Context);
    if (!notifier) throw new Error(`No ${name} provided above this component`);
    return notifier;
  };
  return {
    Provider: (props) => createElement(Context.Provider, { value: props.value }, props.children) as VNode,
    useRead,
    useWatch: () => {
      const notifier = useRead();
      useListenable(notifier);
      return notifier;
    },
  };
}
