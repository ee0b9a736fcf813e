import { AppNotice } from './AppNotice.tsx';

/** Where the simulator, which plays the host during development, is served. */
export const SIMULATOR_PATH = '/';

/** Shown instead of the app when no host is there to answer it (the page opened on its own). */
export function NoHostScreen() {
  return (
    <AppNotice title="Velora 需要在宿主应用中运行" action={{ label: '打开宿主模拟器', href: SIMULATOR_PATH }}>
      <p style={{ margin: 0 }}>
        这个页面是 Velora 应用本身。登录、推送、分享等功能由手机上的宿主应用提供，单独打开时无法使用。
      </p>
      <p style={{ margin: '8px 0 0', fontSize: 13 }}>
        The app needs its host. During development, open it in the host simulator.
      </p>
    </AppNotice>
  );
}
