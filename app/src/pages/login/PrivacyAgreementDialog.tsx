import { type NavigatorState, showDialog, useNavigator } from '../../platform/navigator/index.ts';
import { SystemNavigator } from '../../platform/system/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import { openH5Page, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../../utils/H5Pages.ts';

const PINK = 'var(--primary)';
const paragraph = { margin: 0, fontSize: '0.8125rem', color: 'var(--text-secondary)', lineHeight: 1.5 };
const link = {
  padding: 0,
  border: 0,
  background: 'transparent',
  fontSize: '0.8125rem',
  color: PINK,
  cursor: 'pointer',
  alignSelf: 'flex-start',
  lineHeight: 1.5,
};

/** "不同意" leaves the app; "同意" closes the dialog and then goes on with `onAgree`. */
export function DialogBtn(props: { onAgree: () => void }) {
  const navigator = useNavigator();
  const half = {
    flex: '1 1 0px',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '1rem',
    fontWeight: 700,
  };
  return (
    <div style={{ display: 'flex', height: 48 }}>
      <InkWell
        style={{ ...half, color: 'var(--text-ink)', borderBottomLeftRadius: 12 }}
        onTap={() => void SystemNavigator.pop()}
      >
        不同意
      </InkWell>
      <div style={{ width: 0.5, background: 'var(--divider-color)' }} />
      <InkWell
        style={{ ...half, color: PINK, borderBottomRightRadius: 12 }}
        onTap={() => {
          navigator.pop();
          props.onAgree();
        }}
      >
        同意
      </InkWell>
    </div>
  );
}

function PrivacyAgreementDialog(props: { onAgree: () => void }) {
  const navigator = useNavigator();
  // The dialog stays underneath; closing the web page comes back to it.
  const open = (path: string) => openH5Page(navigator, path);
  return (
    <div
      role="dialog"
      aria-label="Velora隐私协议"
      style={{
        width: 'calc(100vw - 80px)',
        borderRadius: 12,
        background: 'var(--surface)',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', padding: '20px 20px 15px' }}>
        <h2
          style={{
            margin: '0 0 15px',
            textAlign: 'center',
            fontSize: '1.125rem',
            fontWeight: 700,
            color: 'var(--text-heading)',
          }}
        >
          Velora隐私协议
        </h2>
        <p style={{ ...paragraph, marginBottom: 4 }}>
          1、您在使用Velora产品或服务前，请认真阅读并充分理解相关法律条款、平台规则及用户隐私政策（可在关于我们中查找并阅读）。
        </p>
        <p style={{ ...paragraph, marginBottom: 5 }}>
          2、当您点击同意，并开始使用Velora的产品或服务，即表示您已经理解并同意该条款，该条款将构成对您具有法律约束力的法律文件。
        </p>
        <button type="button" style={{ ...link, marginBottom: 4 }} onClick={() => open(USER_AGREEMENT_PATH)}>
          《用户协议》
        </button>
        <button type="button" style={link} onClick={() => open(PRIVACY_POLICY_PATH)}>
          《隐私协议政策》
        </button>
      </div>
      <div style={{ height: 0.5, background: 'var(--divider-color)' }} />
      <DialogBtn onAgree={props.onAgree} />
    </div>
  );
}

/** The agreement asked for before every sign-in; a tap outside does not close it. */
export function showPrivacyAgreementDialog(navigator: NavigatorState, onAgree: () => void): Promise<unknown> {
  return showDialog(navigator, () => <PrivacyAgreementDialog onAgree={onAgree} />, {
    barrierDismissible: false,
  });
}
