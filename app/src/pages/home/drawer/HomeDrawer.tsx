import { useRef } from 'preact/hooks';
import { useNavigator } from '../../../platform/navigator/index.ts';
import { DrawerItem } from './DrawerItem.tsx';
import { DrawerUserBlock } from './DrawerUserBlock.tsx';
import { partnerRoute } from './partnerRoute.ts';

export const DRAWER_WIDTH_FACTOR = 0.6986666666666667;

/** The side menu of the home screen. Screens opened from it leave it open beneath them. */
export function HomeDrawer() {
  const navigator = useNavigator();
  // One partner lookup at a time: a double tap opens one page.
  const lookingUp = useRef(false);

  const openPartner = async () => {
    if (lookingUp.current) return;
    lookingUp.current = true;
    try {
      const { name, args } = await partnerRoute();
      void navigator.pushNamed(name, args);
    } catch {
      // The HTTP layer has reported it; nothing opens.
    } finally {
      lookingUp.current = false;
    }
  };

  return (
    <nav
      data-drawer
      style={{
        width: `${DRAWER_WIDTH_FACTOR * 100}vw`,
        height: '100%',
        background: 'var(--drawer-background)',
        borderTopRightRadius: 12,
        borderBottomRightRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden auto',
      }}
    >
      <DrawerUserBlock />
      <div style={{ height: 15, flex: 'none' }} />
      <DrawerItem
        icon="images/home_drawer_my_setting.png"
        text="我的设置"
        onTap={() => void navigator.pushNamed('/mySetting')}
      />
      <DrawerItem icon="images/home_drawer_follow.png" text="另一半" onTap={() => void openPartner()} />
      <DrawerItem
        icon="images/home_drawer_seting.png"
        text="设置"
        onTap={() => void navigator.pushNamed('/setting')}
      />
      <DrawerItem
        icon="images/home_drawer_about.png"
        text="关于我们"
        onTap={() => void navigator.pushNamed('/about')}
      />
    </nav>
  );
}
