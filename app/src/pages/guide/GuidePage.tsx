import { useEffect, useRef, useState } from 'preact/hooks';
import { CommonScaffold } from '../../controls/CommonScaffold.tsx';
import { useNavigator } from '../../platform/navigator/index.ts';
import { cubicBezier } from '../../platform/wheel/Curves.ts';
import { PageController, PageView } from '../../platform/widgets/PageView.tsx';
import { GUIDE_PAGES, GuidePageItem } from './GuidePageItem.tsx';

export const GUIDE_STEP_MS = 400;
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Three pages introducing the app; the last one's "下一步" opens sign-in. */
export function GuidePage() {
  const navigator = useNavigator();
  const [controller] = useState(() => new PageController({ initialPage: 0 }));
  const clip = useRef<HTMLDivElement>(null);

  // The later pages' pictures wait until the first page's picture is drawn and the browser is idle
  // (or the pager moves): the first launch's network is the first picture's.
  const [laterPictures, setLaterPictures] = useState(false);
  useEffect(() => () => controller.stopAnimation(), [controller]);
  useEffect(() => {
    const first = clip.current?.querySelector<HTMLImageElement>('[data-guide-page="0"] img');
    let idle = 0;
    const allow = () => {
      idle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => setLaterPictures(true), { timeout: 3000 })
          : window.setTimeout(() => setLaterPictures(true), 0);
    };
    if (!first || first.complete) allow();
    else {
      // A picture that cannot load (offline) holds the others back no longer than one that did.
      first.addEventListener('load', allow, { once: true });
      first.addEventListener('error', allow, { once: true });
    }
    return () => {
      first?.removeEventListener('load', allow);
      first?.removeEventListener('error', allow);
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else clearTimeout(idle);
    };
  }, []);

  const onTap = (index: number) => {
    setLaterPictures(true);
    if (index < GUIDE_PAGES.length - 1) {
      void controller.animateToPage(index + 1, { duration: GUIDE_STEP_MS, curve: easeInOut });
    } else {
      void navigator.pushReplacementNamed('/login');
    }
  };

  return (
    <CommonScaffold
      pageName="/guide"
      body={
        <div ref={clip} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <PageView
            controller={controller}
            itemCount={GUIDE_PAGES.length}
            renderPage={(index) => (
              <GuidePageItem
                index={index}
                onTap={() => onTap(index)}
                root={() => clip.current}
                showPictures={index === 0 || laterPictures}
              />
            )}
          />
        </div>
      }
    />
  );
}
