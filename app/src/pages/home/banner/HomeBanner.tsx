import { useEffect, useState } from 'preact/hooks';
import type { BannerEntity } from '../../../model/BannerEntity.ts';
import { prefersReducedMotion } from '../../../platform/a11y/displayPreferences.ts';
import { useNavigator } from '../../../platform/navigator/index.ts';
import { cubicBezier } from '../../../platform/wheel/Curves.ts';
import { NetworkImage } from '../../../platform/widgets/NetworkImage.tsx';
import { PageController, PageView } from '../../../platform/widgets/PageView.tsx';
import { AnalyticsPlugin } from '../../../plugins/AnalyticsPlugin.ts';
import { WebViewPageArguments } from '../../../utils/WebViewPageArguments.ts';
import { BannerIndicator } from './BannerIndicator.tsx';
import { loadBanners } from './bannerSource.ts';

export const BANNER_ADVANCE_MS = 5000;
export const BANNER_ANIMATION_MS = 500;
/** Pages each way before the endless pager's start, far more than anyone swipes. */
const START_ROUNDS = 1000;
const easeIn = cubicBezier(0.42, 0, 1, 1);

/** Waits, moves to the next page, waits again, until stopped; never moves a pager that has gone. */
export function startAutoAdvance(controller: PageController): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    if (controller.hasClients) {
      void controller.nextPage({ duration: BANNER_ANIMATION_MS, curve: easeIn }).then(schedule);
    } else schedule();
  };
  const schedule = () => {
    if (!stopped) timer = setTimeout(tick, BANNER_ADVANCE_MS);
  };
  schedule();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** The slide's name: its position, as nothing in the picture can be read out. */
export function bannerLabel(index: number, count: number): string {
  return `第${index + 1}张，共${count}张`;
}

function BannerPage(props: { banner: BannerEntity; label: string; shown: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      inert={!props.shown}
      onClick={props.onTap}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        padding: '0 13px',
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <NetworkImage src={props.banner.image} fit="cover" radius={8} />
    </button>
  );
}

function Carousel(props: { banners: BannerEntity[] }) {
  const { banners } = props;
  const count = banners.length;
  const navigator = useNavigator();
  const [controller] = useState(() => new PageController({ initialPage: count * START_ROUNDS }));
  const [index, setIndex] = useState(0);
  const [shownPage, setShownPage] = useState(count * START_ROUNDS);
  // Starts once, with the first display of banners; stops when the banner leaves the tree. With
  // less motion asked for, the banner turns only when swiped.
  useEffect(() => (prefersReducedMotion() ? undefined : startAutoAdvance(controller)), [controller]);

  const open = (banner: number) => {
    if (banner === 0) {
      void navigator.pushNamed('/knowledge');
      AnalyticsPlugin.onEvent('home-knowledge');
    } else {
      void navigator.pushNamed('/webView', new WebViewPageArguments(banners[banner]?.url ?? ''));
    }
  };
  const bannerOf = (page: number) => ((page % count) + count) % count;

  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel, not a form: no fieldset
    <div data-banner role="group" aria-roledescription="轮播" aria-label="活动" style={{ flex: 'none' }}>
      <div style={{ position: 'relative', height: 74 }}>
        <PageView
          controller={controller}
          renderPage={(page) => {
            const banner = bannerOf(page);
            return (
              <BannerPage
                banner={banners[banner]!}
                label={bannerLabel(banner, count)}
                shown={page === shownPage}
                onTap={() => open(banner)}
              />
            );
          }}
          onPageChanged={(page) => {
            setIndex(bannerOf(page));
            setShownPage(page);
          }}
        />
        <BannerIndicator length={count} index={index} />
      </div>
      <div style={{ height: 44 }} />
    </div>
  );
}

/** The banner area: empty while loading, failed or without banners, else the carousel. */
export function HomeBanner() {
  const [banners, setBanners] = useState<BannerEntity[] | null>(null);
  useEffect(() => {
    let alive = true;
    loadBanners().then(
      (list) => alive && setBanners(list),
      () => {}, // the HTTP layer has reported it; the area stays empty
    );
    return () => {
      alive = false;
    };
  }, []);
  if (!banners || banners.length === 0)
    return <div data-banner="empty" style={{ height: 118, flex: 'none' }} />;
  return <Carousel banners={banners} />;
}
