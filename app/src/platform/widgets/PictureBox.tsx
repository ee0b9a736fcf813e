import type { JSX } from 'preact';
import { assetUrl, densityPath, pictureSize } from './AssetImage.tsx';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

/**
 * A class that draws the bundled picture `path` over its element's box. One rule per picture, so a
 * document asks for the picture once however many elements show it: far cheaper than an `<img>`
 * each, which asks the loader again for every element (felt where a screen draws them by the dozen).
 */
export function pictureClass(path: string, scale = 1): string {
  const key = `${path} ${scale}`;
  const known = classes.get(key);
  if (known !== undefined) return known;
  const name = `picture-${classes.size}`;
  classes.set(key, name);
  if (sheet === undefined) {
    const style = document.createElement('style');
    document.head.append(style);
    sheet = style.sheet;
  }
  // The 3× file for a browser without image-set(); the screen's density otherwise. A picture drawn
  // smaller than its logical size (`scale` times) has that many more pixels per point in each file.
  const set = [1, 2, 3]
    .map((d) => `url(${JSON.stringify(assetUrl(densityPath(path, d)))}) ${Number((d * scale).toFixed(4))}x`)
    .join(',');
  sheet?.insertRule(
    `.${name}{background:url(${JSON.stringify(assetUrl(path))}) center/100% 100% no-repeat;` +
      `background-image:image-set(${set})}`,
  );
  return name;
}

export interface PictureBoxProps {
  /** A bundled picture ("images/….png"), drawn to fill the box. */
  src: string;
  width: number;
  height: number;
  style?: JSX.CSSProperties;
}

/** How many times smaller than its logical size the box draws the picture (1 when not known). */
function scaleOf(props: PictureBoxProps): number {
  const logical = pictureSize(props.src)?.[0];
  return logical && typeof props.width === 'number' && props.width > 0 ? logical / props.width : 1;
}

/** A bundled picture as a decoration of the given size (no text alternative, not draggable). */
export function PictureBox(props: PictureBoxProps) {
  return (
    <div
      aria-hidden="true"
      data-picture={props.src}
      class={pictureClass(props.src, scaleOf(props))}
      style={{ width: props.width, height: props.height, flex: 'none', ...props.style }}
    />
  );
}
