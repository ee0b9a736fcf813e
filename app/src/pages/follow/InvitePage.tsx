import { useEffect, useState } from 'preact/hooks';
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { AvatarBg } from '../../controls/AvatarBg.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { CommonShadowBtn } from '../../controls/CommonShadowBtn.tsx';
import { iconButtonStyle } from '../../controls/iconButtonStyle.ts';
import { BindSuccessEvent } from '../../events/BindSuccessEvent.ts';
import { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { useNavigator, useRoute } from '../../platform/navigator/index.ts';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';
import { FittedText } from '../../platform/widgets/FittedText.tsx';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import { showCodeDialog } from './CodeDialog.tsx';
import { InvitePageState } from './InvitePageState.ts';

// The page's own pink and orange; increased contrast darkens them under their white text.
const TOP_PINK = 'var(--invite-top)';
const BOTTOM_ORANGE = 'var(--invite-bottom)';
/** Height of the card picture per unit of width, and its two parts. */
const CARD_RATIO = 1.5306666666666666;
const UPPER = 632;
const LOWER = 515;

function InviteTopBar(props: { onBack: () => void }) {
  return (
    <header style={{ flex: 'none', paddingTop: 'var(--safe-top)', background: TOP_PINK }}>
      <div style={{ position: 'relative', height: 44 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={props.onBack}
          style={{ ...iconButtonStyle, position: 'absolute', left: 8, top: 0 }}
        >
          {/* The dark arrow drawn white over the pink. */}
          <AssetImage
            src="images/back_black.png"
            style={{ margin: 'auto', filter: 'brightness(0) invert(1)' }}
          />
        </button>
        <h1
          style={{
            position: 'absolute',
            inset: '0 60px',
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: '1.0625rem',
            fontWeight: 700,
          }}
        >
          另一半
        </h1>
      </div>
    </header>
  );
}

/** The user's own invite code to send, and the entry of her code for a partner. */
export function InvitePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const userNotifier = UserNotifier.use();
  const [code, setCode] = useState('');
  const [state] = useState(() => new InvitePageState(navigator, route, userNotifier, setCode));

  useEffect(() => {
    // A partner entered this user's code: the host's push tells us while the page is open.
    const subscription = GlobalEventBus.getInstance()
      .eventBus.on(BindSuccessEvent)
      .listen(() => void state.goFollowPage());
    return () => subscription.cancel();
  }, [state]);

  const part = (share: number): string => `calc(100vw * ${CARD_RATIO} * ${share / (UPPER + LOWER)})`;

  return (
    <CommonScaffold
      pageName="/invite"
      background={BOTTOM_ORANGE}
      appBar={<InviteTopBar onBack={() => navigator.pop()} />}
      body={
        <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
          <div
            style={{
              width: '100vw',
              height: `calc(100vw * ${CARD_RATIO})`,
              backgroundImage: 'url(images/invite_bg.png)',
              backgroundSize: '100% 100%',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              style={{
                height: part(UPPER),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                paddingTop: 12,
              }}
            >
              <AvatarBg size={100} border={4} src={userNotifier.avatar} />
              <div style={{ marginTop: 16, fontSize: '1rem', color: 'var(--text-dark)' }}>我的邀请码</div>
              <div
                data-testid="invite-code"
                style={{ width: 'calc(100vw - 76px)', height: 44, marginTop: 8 }}
              >
                <FittedText
                  text={code}
                  fontSize={28}
                  style={{
                    textAlign: 'center',
                    fontWeight: 700,
                    color: 'var(--primary)',
                    lineHeight: '44px',
                    height: 44,
                  }}
                />
              </div>
              <div style={{ marginTop: 20 }}>
                <CommonShadowBtn
                  width="calc(100vw - 76px)"
                  height={44}
                  text="微信邀请"
                  onPressed={() => void state.wxInvite()}
                />
              </div>
            </div>
            <div
              style={{
                height: part(LOWER),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                paddingBottom: 20,
              }}
            >
              <div style={{ fontSize: '0.875rem', color: 'var(--text-muted)' }}>
                另一半已注册，填写她的邀请码
              </div>
              <InkWell
                label="填写邀请码"
                borderRadius={22}
                onTap={() => void state.enterCode(() => showCodeDialog(navigator))}
                style={{
                  marginTop: 24,
                  width: 'calc(100vw - 76px)',
                  height: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  border: '1px solid var(--field-border)',
                  fontSize: '1rem',
                  color: 'var(--text-dark)',
                }}
              >
                填写邀请码
              </InkWell>
            </div>
          </div>
        </div>
      }
    />
  );
}
