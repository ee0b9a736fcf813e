import { useEffect, useRef } from 'preact/hooks';
import { BlankExpanded } from '../../controls/BlankExpanded.tsx';
import { CommonShadowBtn } from '../../controls/CommonShadowBtn.tsx';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';

export const GUIDE_PAGES = [
  {
    picture: 'images/guide_img_1.png',
    title: '智能预测',
    subtitle: '提前提醒 不再慌张',
    indicator: 'images/guide_indicator_1.png',
  },
  {
    picture: 'images/guide_img_2.png',
    title: '亲密互动',
    subtitle: '爱侣共同维护记录 更贴心',
    indicator: 'images/guide_indicator_2.png',
  },
  {
    picture: 'images/guide_img_3.png',
    title: '贴心分析',
    subtitle: '异常经期警示 科学指导',
    indicator: 'images/guide_indicator_3.png',
  },
] as const;

export function guideEvent(index: number): string {
  return `Guide${index + 1}-btn-click`;
}

/**
 * Reports the page each time it comes into view, even partly (a 1-pixel sliver at the edge of the
 * pager does not count). `root` is the pager's clipping box.
 */
function useShownEvent(index: number, root: () => Element | null) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') {
      AnalyticsPlugin.onEvent(guideEvent(index));
      return;
    }
    let shown = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((entry) => entry.isIntersecting && entry.intersectionRatio > 0);
        if (visible && !shown) AnalyticsPlugin.onEvent(guideEvent(index));
        shown = visible;
      },
      { root: root(), rootMargin: '0px -1px', threshold: [0, 0.01, 0.5, 1] },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [index]);
  return element;
}

const PICTURE_WIDTH = 'calc(100vw - 28px)';

/** One guide page: picture, title, subtitle, "下一步" and the page indicator. */
export function GuidePageItem(props: { index: number; onTap: () => void; root: () => Element | null }) {
  const page = GUIDE_PAGES[props.index];
  const element = useShownEvent(props.index, props.root);
  return (
    <div
      ref={element}
      data-guide-page={props.index}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <BlankExpanded flex={74} />
      <AssetImage
        src={page.picture}
        style={{ width: PICTURE_WIDTH, height: `calc((100vw - 28px) * 730 / 698)` }}
      />
      <BlankExpanded flex={28} />
      <div
        style={{
          flex: 'none',
          fontSize: '2rem',
          fontWeight: 500,
          color: 'var(--text-color)',
          lineHeight: 1.2,
        }}
      >
        {page.title}
      </div>
      <BlankExpanded flex={12} />
      <div style={{ flex: 'none', fontSize: '1rem', color: 'var(--text-color)' }}>{page.subtitle}</div>
      <BlankExpanded flex={23} />
      <CommonShadowBtn width="calc(100vw - 76px)" height={44} text="下一步" onPressed={props.onTap} />
      <BlankExpanded flex={32} />
      <AssetImage src={page.indicator} />
      <BlankExpanded flex={14} />
    </div>
  );
}
