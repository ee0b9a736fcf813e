import { AppNotice } from './AppNotice.tsx';

/** Where the simulator, which plays the host during development, is served. */
export const SIMULATOR_PATH = '/';

/**
 * Shown instead of the app when neither a host nor the browser can answer it: a page that is not
 * secure (plain http on another address than this computer) or without storage.
 */
export function NoHostScreen() {
  return (
    <AppNotice title="当前浏览器无法运行 Velora" action={{ label: '打开宿主模拟器', href: SIMULATOR_PATH }}>
      <p style={{ margin: 0 }}>请通过 https 地址在手机浏览器中打开 Velora，并允许网站存储数据。</p>
      <p style={{ margin: '8px 0 0', fontSize: '0.8125rem' }}>
        Velora needs a secure page (https) with storage to run in a browser. During development, open it in
        the host simulator.
      </p>
    </AppNotice>
  );
}
