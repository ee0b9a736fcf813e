import { useEffect, useRef, useState } from 'preact/hooks';
import { capturePng } from '../platform/capture/capturePng.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { DOUBLE_TAP_MS, showGeneralDialog, useNavigator } from '../platform/navigator/index.ts';
import { AssetImage } from '../platform/widgets/AssetImage.tsx';
import { FittedText } from '../platform/widgets/FittedText.tsx';
import { AnalyticsPlugin } from '../plugins/AnalyticsPlugin.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';
import { SharePlugin } from '../plugins/SharePlugin.ts';

// The card stays white in dark mode (it is the picture that is shared): its pink is the light one.
const PINK = 'var(--card-accent)';

/** Waits until the screen shows what was last rendered. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The invite card with its code, and the icons that share a picture of it to WeChat or QQ. */
/** `loadCode` asks the service for her invite code: a control reaches no service itself. */
export function ShareDialog(props: { loadCode: () => Promise<string> }) {
  const navigator = useNavigator();
  const [code, setCode] = useState('');
  const card = useRef<HTMLDivElement>(null);
  const codeRequest = useRef<Promise<unknown> | null>(null);
  // One share per tap: a tap while a share is on its way, or on the same icon within a double tap's
  // span after it, belongs to the tap that shared.
  const sharing = useRef<{ platform: string; until: number } | null>(null);

  useEffect(() => {
    let open = true;
    // The HTTP client reports a failure; the code then stays empty.
    const request = props.loadCode().then(
      (loaded) => open && setCode(loaded),
      () => undefined,
    );
    codeRequest.current = request;
    return () => {
      open = false;
    };
  }, []);

  /** Captures the card at the device's pixel ratio and shares the PNG; a failure leaves the dialog as it is. */
  const shareImg = async (platform: string) => {
    sharing.current = { platform, until: Number.POSITIVE_INFINITY };
    try {
      // A tap before the code has arrived shares the card with its code, once the answer is in.
      await codeRequest.current;
      await nextFrame();
      const boundary = card.current;
      if (!boundary) return;
      SharePlugin.shareImg(await capturePng(boundary), platform);
    } catch (error) {
      debugPrint(`ShareDialog: sharing the card failed: ${String(error)}`);
    } finally {
      sharing.current = { platform, until: performance.now() + DOUBLE_TAP_MS };
    }
  };

  const icon = (src: string, label: string, event: string, platform: string) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        const last = sharing.current;
        const inFlight = last?.until === Number.POSITIVE_INFINITY;
        if (last && (inFlight || last.platform === platform) && performance.now() < last.until) return;
        AnalyticsPlugin.onEvent(event);
        void shareImg(platform);
      }}
      style={{ padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
    >
      <AssetImage src={src} />
    </button>
  );

  return (
    <div
      data-testid="share-dialog"
      style={{
        width: 'calc(100vw - 84px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        pointerEvents: 'auto',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={() => {
          navigator.pop();
          AnalyticsPlugin.onEvent('share-close');
        }}
        style={{
          alignSelf: 'flex-end',
          marginBottom: 10,
          padding: 0,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <AssetImage src="images/ic_close.png" />
      </button>
      <div ref={card} data-testid="invite-card" style={{ display: 'flex', flexDirection: 'column' }}>
        <AssetImage src="images/share_img.png" style={{ width: '100%', height: 'auto' }} />
        <div
          style={{
            height: 99,
            display: 'flex',
            alignItems: 'center',
            padding: '0 14px 0 18px',
            gap: 10,
            background: '#FFFFFF',
            borderBottomLeftRadius: 12,
            borderBottomRightRadius: 12,
          }}
        >
          <div data-testid="invite-card-code" style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ fontSize: '1.0625rem', fontWeight: 700, color: '#2D2D2D' }}>我的邀请码</div>
            <FittedText
              text={code}
              fontSize={28}
              style={{ fontWeight: 700, color: PINK, height: 40, lineHeight: '40px' }}
            />
          </div>
          <AssetImage src="images/qr_core.png" width={90} height={90} />
        </div>
      </div>
      <div style={{ marginTop: 70, display: 'flex', justifyContent: 'center', gap: 60 }}>
        {icon('images/share_ic_wechat.png', '微信', 'share-wechat', '微信')}
        {icon('images/share_ic_qq.png', 'QQ好友', 'share-qq', 'QQ好友')}
      </div>
    </div>
  );
}

/** Opens the invitation share dialog: centred, fading in over 200 ms; a tap beside it closes it. */
export async function showShareDialog(loadCode: () => Promise<string>): Promise<void> {
  const navigator = PushPlugin.navigatorKey.currentState;
  if (!navigator) return;
  await showGeneralDialog<void>(navigator, {
    pageBuilder: () => <ShareDialog loadCode={loadCode} />,
    barrierDismissible: true,
    label: '分享邀请码',
    barrierColor: 'rgba(0, 0, 0, 0.45)',
    transitionDuration: 200,
  });
}
