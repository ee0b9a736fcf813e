import { Settings } from '../common/Settings.ts';
import type { NavigatorState } from '../platform/navigator/index.ts';
import { WebViewPageArguments } from './WebViewPageArguments.ts';

/** The agreement pages of the H5 site, opened from sign-in and from the about page. */
export const USER_AGREEMENT_PATH = '/number-buy#/user';
export const PRIVACY_POLICY_PATH = '/number-buy#/privacy';

/** Opens a page of the H5 site in the web page container, over the current screen. */
export function openH5Page(navigator: NavigatorState, path: string): void {
  void navigator.pushNamed('/webView', new WebViewPageArguments(`${Settings.h5SiteUrl}${path}`));
}
