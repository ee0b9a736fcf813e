import { useEffect } from 'preact/hooks';
import { CommonScaffold } from '../controls/CommonScaffold.tsx';
import { useNavigator, useRoute } from '../platform/navigator/index.ts';
import { PictureBox } from '../platform/widgets/PictureBox.tsx';
import { getUserData } from './launchRoute.ts';

/** `preloadRoute` is the route table's, handed in: the table holds this screen (no import cycle). */
export function SplashPage(props: { preloadRoute: (name: string) => void }) {
  const navigator = useNavigator();
  const route = useRoute();

  // Effects run after the first frame has been drawn.
  useEffect(() => {
    performance.mark('velora:splash');
    void getUserData(navigator, route, props.preloadRoute);
  }, []);

  return (
    <CommonScaffold
      pageName="/splash"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
          <div style={{ flex: '1 1 auto' }} />
          <div style={{ padding: '24px 0', display: 'flex' }}>
            <PictureBox src="images/icon.png" width={44} height={44} style={{ margin: '0 auto' }} />
          </div>
        </div>
      }
    />
  );
}
