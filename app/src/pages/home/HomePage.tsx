import { useEffect, useRef, useState } from 'preact/hooks';
import { CommonAppBar } from '../../controls/CommonAppBar.tsx';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { iconButtonStyle } from '../../controls/iconButtonStyle.ts';
import { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { useNavigator, useWillPop } from '../../platform/navigator/index.ts';
import { useScreenWidth } from '../../platform/screen/useScreenWidth.ts';
import { useDrawer } from '../../platform/widgets/Drawer.tsx';
import { PictureBox } from '../../platform/widgets/PictureBox.tsx';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';
import { SyncStatusLine } from '../sync/SyncStatusLine.tsx';
import { HomeBanner } from './banner/HomeBanner.tsx';
import { HomeArrow } from './circle/HomeArrow.tsx';
import { HomeCircle } from './circle/HomeCircle.tsx';
import { HomeIconTips } from './circle/HomeIconTips.tsx';
import { HomeTitle } from './circle/HomeTitle.tsx';
import { HomeDrawer } from './drawer/HomeDrawer.tsx';
import { HomeNotifier, HomeNotifierContext } from './HomeNotifier.ts';
import { HomeBtn } from './record/HomeBtn.tsx';

const iconButton = { ...iconButtonStyle, WebkitTapHighlightColor: 'transparent' };

function OpenDrawerButton() {
  const drawer = useDrawer();
  return (
    <button
      type="button"
      aria-label="我的"
      class="picture-line"
      style={iconButton}
      onClick={() => drawer?.open()}
    >
      <PictureBox src="images/home_icon_mine.png" width={44} height={44} />
    </button>
  );
}

function HistoryButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="全部记录"
      class="picture-line"
      style={{ ...iconButton, marginRight: 8 }}
      onClick={() => void navigator.pushNamed('/record')}
    >
      <PictureBox src="images/home_icon_record.png" width={44} height={44} />
    </button>
  );
}

/** The drawer's content is built at its first opening, not with the first frame of home. */
function LazyHomeDrawer() {
  const drawer = useDrawer();
  const opened = useRef(false);
  if (drawer?.isOpen) opened.current = true;
  return opened.current ? <HomeDrawer /> : null;
}

function HomeBody() {
  const width = useScreenWidth();
  const userNotifier = UserNotifier.get();
  const homeNotifier = HomeNotifier.get();
  // The drawer's user block is ready by the time it is first opened.
  useEffect(() => void userNotifier.entity, []);
  // Registered before the frame's own handler, so it runs after it: only when the back really leaves.
  useWillPop(() => {
    AnalyticsPlugin.onPageEnd('/home');
    return true;
  });
  return (
    <div data-home-scroll style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <SyncStatusLine kept="home" watch={homeNotifier} />
      <div style={{ position: 'relative', width, height: width }}>
        <HomeCircle width={width} />
        <HomeTitle />
        <HomeArrow />
      </div>
      <HomeIconTips />
      <HomeBanner />
      <HomeBtn />
    </div>
  );
}

export { prefetchHomeData } from './HomeNotifier.ts';

/** The main screen: the cycle ring, legend, banner and record button, with the drawer. */
export function HomePage() {
  const [notifier] = useState(() => new HomeNotifier());
  useEffect(() => () => notifier.dispose(), [notifier]);
  return (
    <HomeNotifierContext.Provider value={notifier}>
      <CommonScaffold
        pageName="/home"
        drawer={<LazyHomeDrawer />}
        drawerLabel="我的"
        appBar={<CommonAppBar title="Velora" leftItem={<OpenDrawerButton />} rightItem={<HistoryButton />} />}
        body={<HomeBody />}
      />
    </HomeNotifierContext.Provider>
  );
}
