import type { JSX } from 'preact';

export interface AssetImageProps {
  /** Path of a picture drawn at 3× its logical size, e.g. "images/icon.png". */
  src: string;
  width?: number;
  height?: number;
  fit?: JSX.CSSProperties['objectFit'];
  alt?: string;
  style?: JSX.CSSProperties;
}

const version = (import.meta.env as Record<string, string | undefined> | undefined)?.VITE_PICTURES_VERSION;

/** A bundled picture's address; a build names its pictures' version, so the address may be kept. */
export function assetUrl(path: string): string {
  return version ? `${path}?v=${version}` : path;
}

/**
 * A bundled picture. Pictures ship at 3×, so with no size given they draw at their logical size at
 * every device pixel ratio. The file is named only in `srcset`: a `src` beside it would count as a
 * 1× candidate, which the browser picks below a ratio of 3 and then draws three times too large.
 */
export function AssetImage(props: AssetImageProps) {
  return (
    <img
      srcset={`${assetUrl(props.src)} 3x`}
      width={props.width}
      height={props.height}
      alt={props.alt ?? ''}
      draggable={false}
      style={{ display: 'block', objectFit: props.fit, flex: 'none', ...props.style }}
    />
  );
}
