import { PushPlugin } from '../plugins/PushPlugin.ts';

/** Popups that have no route of their own but that the simulator may open, by name. */
export type DevelopmentPopups = Record<string, () => Promise<unknown>>;

/**
 * Development only (the simulator's `openRoute`): pushes the page of the route table named `name`,
 * or opens one of `popups` (handed in by the app's top level, which may import screens' pieces).
 * An unknown name fails towards the host.
 */
export function openForDevelopment(popups: DevelopmentPopups, name: string): void {
  const popup = Object.hasOwn(popups, name) ? popups[name] : undefined;
  if (popup) {
    void popup();
    return;
  }
  void PushPlugin.navigatorKey.currentState?.pushNamed(name);
}
