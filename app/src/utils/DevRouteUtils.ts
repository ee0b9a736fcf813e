import { PushPlugin } from '../plugins/PushPlugin.ts';

/** Popups that have no route of their own but that the simulator may open, by name. */
const popups: Record<string, () => Promise<unknown>> = {
  shareDialog: () =>
    import('../pages/follow/ShareDialog.tsx').then(({ showShareDialog }) => showShareDialog()),
};

/**
 * Development only (the simulator's `openRoute`): pushes the page of the route table named `name`,
 * or opens one of the popups above. An unknown name fails towards the host.
 */
export function openForDevelopment(name: string): void {
  const popup = popups[name];
  if (popup) {
    void popup();
    return;
  }
  void PushPlugin.navigatorKey.currentState?.pushNamed(name);
}
