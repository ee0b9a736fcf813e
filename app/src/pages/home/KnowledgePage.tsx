import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { useNavigator } from '../../platform/navigator/index.ts';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';

/** The cycle knowledge picture on the pink gradient, opened by the first banner. */
export function KnowledgePage() {
  const navigator = useNavigator();
  return (
    <CommonScaffold
      pageName="/knowledge"
      background="linear-gradient(to bottom, #FE5386, #FF8F70)"
      body={
        // The gradient fills the screen; the scrolling column sits inside the safe area, so nothing
        // scrolls under the status bar or the home indicator.
        <div
          data-scroll="knowledge"
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            margin: 'var(--safe-top) var(--safe-right) var(--safe-bottom) var(--safe-left)',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <button
              type="button"
              aria-label="关闭"
              onClick={() => navigator.pop()}
              style={{
                alignSelf: 'flex-end',
                marginTop: 10,
                marginRight: 50,
                padding: 0,
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <AssetImage src="images/ic_close.png" />
            </button>
            <AssetImage
              src="images/knowledge_img.png"
              style={{ marginBottom: 73, maxWidth: '100%', height: 'auto' }}
            />
          </div>
        </div>
      }
    />
  );
}
