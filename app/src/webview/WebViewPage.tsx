import { useEffect, useMemo, useReducer } from 'preact/hooks';
import { CommonAppBar } from '../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../controls/CommonScaffold.tsx';
import { showDialog, useNavigator, useRoute, useWillPop } from '../platform/navigator/index.ts';
import { WebView } from '../platform/webview/index.ts';
import { LinearProgressIndicator } from '../platform/widgets/LinearProgressIndicator.tsx';
import { RouteUtils } from '../utils/RouteUtils.ts';
import type { WebViewPageArguments } from '../utils/WebViewPageArguments.ts';
import { TakePhotoDialog } from './TakePhotoDialog.tsx';
import { WebViewPageState } from './WebViewPageState.ts';

/** The in-app web page: title bar with the page's title, the web view, a thin bar while the first page loads. */
export function WebViewPage() {
  const args = RouteUtils.getArguments<WebViewPageArguments | undefined>();
  const navigator = useNavigator();
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(
    () =>
      new WebViewPageState({
        rebuild: () => rebuild(undefined),
        close: () => {
          if (route.isCurrent) navigator.pop();
        },
        showTakePhotoDialog: (actions) => void showDialog(navigator, () => <TakePhotoDialog {...actions} />),
      }),
    [navigator, route],
  );
  state.url = typeof args?.url === 'string' ? args.url : '';
  useEffect(() => () => state.dispose(), [state]);
  useWillPop(() => state.onWillPop());

  return (
    <CommonScaffold
      pageName="/webView"
      appBar={<CommonAppBar title={state.title} />}
      body={
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
          <WebView
            title={state.title || 'web'}
            onWebViewCreated={(controller) => state.onWebViewCreated(controller)}
            navigationDelegate={(request) => state.navigationDelegate(request)}
            onPageFinished={() => void state.onPageFinished()}
            onTitleChanged={(title) => state.onTitleChanged(title)}
            onDownloadRequest={(url) => void state.onDownloadRequest(url)}
          />
          {state.loading && (
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
              <LinearProgressIndicator color="#FF8673" height={3} />
            </div>
          )}
        </div>
      }
    />
  );
}
