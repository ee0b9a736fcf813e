import type { JSX } from 'preact';
import { assetUrl, densityPath } from './AssetImage.tsx';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

/**
 * A class that draws the bundled picture `path` over its element's box. One rule per picture, so a
 * document asks for the picture once however many elements show it: far cheaper than an `<img>`
 * each, which asks the loader again for every element (felt where a screen draws them by the dozen).
 */
export function pictureClass(path: string): string {
  const known = classes.get(path);
  if (known !== undefined) return known;
  const name = `picture-${classes.size}`;
  classes.set(path, name);
  if (sheet === undefined) {
    const style = document.createElement('style');
    document.head.append(style);
    sheet = style.sheet;
  }
  // The 3× file for a browser without image-set(); the screen's density otherwise.
  const set = [1, 2, 3].map((d) => `url(${JSON.stringify(assetUrl(densityPath(path, d)))}) ${d}x`).join(',');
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

/** A bundled picture as a decoration of the given size (no text alternative, not draggable). */
export function PictureBox(props: PictureBoxProps) {
  return (
    <div
      aria-hidden="true"
      data-picture={props.src}
      class={pictureClass(props.src)}
      style={{ width: props.width, height: props.height, flex: 'none', ...props.style }}
    />
  );
}
