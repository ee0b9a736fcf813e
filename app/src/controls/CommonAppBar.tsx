/*
 * Draws the title bar at the top of a page and keeps the status-bar icons dark while that page is
 * showing. The left slot holds the caller's item or a back button that pops the current route, and
 * the title and right item appear only when given. The three parts are positioned independently
 * over one fixed-height row, so none of them moves another.
 */
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { useDidPopNext, useNavigator } from '../platform/navigator/index.ts';
import { AssetImage } from '../platform/widgets/AssetImage.tsx';
import { SystemUi } from '../utils/SystemUi.ts';
import { iconButtonStyle } from './iconButtonStyle.ts';

export interface CommonAppBarProps {
  /**
   * Undefined leaves the heading out of the page; an empty string still renders an empty one.
   */
  title?: string;
  /** Replaces the back arrow. */
  leftItem?: ComponentChildren;
  rightItem?: ComponentChildren;
}

/**
 * Counts the row only. The header adds the top safe area to it, so with an inset of 20 it takes 64
 * in all.
 */
export const APP_BAR_HEIGHT = 44;

/** The 44-high title bar with its back arrow, inside the safe area. */
export function CommonAppBar(props: CommonAppBarProps) {
  const navigator = useNavigator();

  // Dark status-bar icons over the light page while the bar is on screen: when it appears, and
  // again when its page comes back to the top (the page above may have set another style).
  useEffect(() => SystemUi.darkStatusBar(), []);
  // The effect above runs once per mount, so returning to a page that stayed mounted needs this
  // second trigger.
  useDidPopNext(() => SystemUi.darkStatusBar());

  // The title keeps 60 free on both sides, which centres it on the bar whatever the side items
  // measure, and a long one ends in an ellipsis. A right item wider than 60, or a left one wider
  // than 52 because it starts at 8, would overlap it.
  return (
    <header
      style={{
        flex: 'none',
        paddingTop: 'var(--safe-top)',
        paddingLeft: 'var(--safe-left)',
        paddingRight: 'var(--safe-right)',
        background: 'var(--page-background)',
      }}
    >
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT }}>
        <div
          style={{ position: 'absolute', left: 8, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
        >
          {props.leftItem ?? (
            <button
              type="button"
              aria-label="返回"
              class="picture-line"
              onClick={() => navigator.pop()}
              style={iconButtonStyle}
            >
              <AssetImage src="images/back_black.png" style={{ margin: 'auto' }} />
            </button>
          )}
        </div>
        {props.title !== undefined && (
          <h1
            style={{
              position: 'absolute',
              left: 60,
              right: 60,
              top: 0,
              bottom: 0,
              margin: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'var(--text-title)',
              fontSize: '1.0625rem',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </h1>
        )}
        {props.rightItem !== undefined && (
          <div
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {props.rightItem}
          </div>
        )}
      </div>
    </header>
  );
}
