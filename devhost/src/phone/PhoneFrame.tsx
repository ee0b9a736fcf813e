/*
 * Composes the simulated phone by layering the app, the system screens and the bars in one
 * container. The frame store's phase picks the app, a launching note or the closed screen, while
 * the background flag adds a screen on top without unmounting the app. The overlays are given the
 * host, and the bar style is worked out here because it depends on three stores at once.
 */
import type { StatusBarStyle } from '../host/AppFrame.ts';
import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { BackgroundScreen } from '../overlays/BackgroundScreen.tsx';
import { ClosedScreen } from '../overlays/ClosedScreen.tsx';
import { FingerprintPrompt } from '../overlays/FingerprintPrompt.tsx';
import { NotificationBanner } from '../overlays/NotificationBanner.tsx';
import { NotificationSettingsScreen } from '../overlays/NotificationSettingsScreen.tsx';
import { ToastLayer } from '../overlays/ToastLayer.tsx';
import { WechatAuthScreen } from '../overlays/WechatAuthScreen.tsx';
import { AppView } from './AppView.tsx';
import { HomeIndicator } from './HomeIndicator.tsx';
import { StatusBar } from './StatusBar.tsx';

/**
 * The icons value is the colour of the icons, not of the screen: dark icons go with light system
 * screens, light icons with the dark background screen.
 */
const SYSTEM_LIGHT: StatusBarStyle = { color: 'transparent', icons: 'dark' };
const SYSTEM_DARK: StatusBarStyle = { color: 'transparent', icons: 'light' };

/** A 375 × 812 phone: the app, the system's bars, and whatever the system draws over it. */
export function PhoneFrame({ host }: { host: Host }) {
  const frame = useStore(host.frame.store);
  const notifications = useStore(host.notifications.store);
  const wechat = useStore(host.wechat.store);
  // Either of these screens hides the app, so its own bar style must not show through. Background
  // is tested first below: a phone in the background with a WeChat request open gets SYSTEM_DARK,
  // not SYSTEM_LIGHT.
  const covered = notifications.settingsShown || wechat.request !== null;
  // System screens bring their own bar colours; the app's style applies only over the app.
  const bar = frame.background
    ? SYSTEM_DARK
    : covered || frame.phase !== 'running'
      ? SYSTEM_LIGHT
      : frame.statusBar;
  return (
    <div class="phone">
      <div class="phone-screen" data-testid="phone-screen">
        {frame.phase === 'running' && (
          <AppView key={frame.launch} host={host} url={frame.appUrl} hidden={frame.background} />
        )}
        {frame.phase === 'launching' && <div class="launching">Launching…</div>}
        {frame.phase === 'closed' && <ClosedScreen host={host} />}
        {frame.background && <BackgroundScreen host={host} />}
        <NotificationSettingsScreen host={host} />
        <WechatAuthScreen host={host} />
        <FingerprintPrompt host={host} />
        <StatusBar style={bar} />
        <HomeIndicator icons={bar.icons} />
        <ToastLayer host={host} />
        <NotificationBanner host={host} />
      </div>
    </div>
  );
}
