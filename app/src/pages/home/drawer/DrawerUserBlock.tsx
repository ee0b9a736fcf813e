import { AvatarBg } from '../../../controls/AvatarBg.tsx';
import { CommonShadowBtn } from '../../../controls/CommonShadowBtn.tsx';
import { UserNotifier } from '../../../notifiers/UserNotifier.ts';
import { useNavigator } from '../../../platform/navigator/index.ts';
import { LoginPageArguments } from '../../../utils/LoginPageArguments.ts';

const HEIGHT = 119;

/** The signed-in user at the top of the drawer; the login page opened from here binds WeChat instead. */
export function DrawerUserBlock() {
  const navigator = useNavigator();
  const user = UserNotifier.use().entity;
  // The block starts below the status bar; the area behind the bar is part of it.
  const frame = {
    height: `calc(${HEIGHT}px + var(--safe-top))`,
    paddingTop: 'var(--safe-top)',
    flex: 'none',
  };
  if (!user) return <div data-user-block="empty" style={frame} />;
  const bound = user.wxBind === true;
  return (
    <div
      data-user-block={bound ? 'bound' : 'unbound'}
      role={bound ? 'button' : undefined}
      onClick={bound ? () => void navigator.pushNamed('/changeBind') : undefined}
      style={{
        ...frame,
        background: 'var(--surface)',
        borderTopRightRadius: 12,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 38,
        cursor: bound ? 'pointer' : 'default',
      }}
    >
      <AvatarBg size={58} border={2} src={user.avatar} />
      <div style={{ marginLeft: 11, minWidth: 0, display: 'flex' }}>
        {bound ? (
          <span
            style={{
              fontSize: '1rem',
              fontWeight: 700,
              color: 'var(--text-color)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {user.name ?? ''}
          </span>
        ) : (
          <CommonShadowBtn
            width={108}
            height={36}
            text="快速登录"
            onPressed={() => void navigator.pushNamed('/login', new LoginPageArguments(true))}
          />
        )}
      </div>
    </div>
  );
}
