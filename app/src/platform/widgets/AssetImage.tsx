import type { JSX } from 'preact';

export interface AssetImageProps {
  /** Path of a picture drawn at 3× its logical size, e.g. "images/icon.png". */
  src: string;
  width?: number;
  height?: number;
  fit?: JSX.CSSProperties['objectFit'];
  alt?: string;
  style?: JSX.CSSProperties;
  /** Off-screen pictures (later pages of a pager) wait until they come near the screen. */
  loading?: 'lazy' | 'eager';
  /** The screen's largest picture is asked for ahead of the others. */
  fetchPriority?: 'high' | 'low' | 'auto';
}

const env = import.meta.env as Record<string, string | undefined> | undefined;
const version = env?.VITE_PICTURES_VERSION;

/** A bundled picture's address; a build names its pictures' version, so the address may be kept. */
export function assetUrl(path: string): string {
  return version ? `${path}?v=${version}` : path;
}

/** The densities every picture under images/ is drawn at: `images/1x/`, `images/2x/` and the 3× file. */
const DENSITIES = [1, 2, 3] as const;

/** The picture's file at `density` pixels per point; only pictures under images/ have the lower ones. */
export function densityPath(path: string, density: number): string {
  return density === 3 ? path : path.replace(/^images\//, `images/${density}x/`);
}

/** The srcset of a bundled picture: its file for each density, the browser picks the screen's. */
export function assetSrcset(path: string): string {
  if (!path.startsWith('images/')) return `${assetUrl(path)} 3x`;
  return DENSITIES.map((density) => `${assetUrl(densityPath(path, density))} ${density}x`).join(', ');
}

let sizes: Record<string, [number, number]> | null = null;

/** The logical size (points) of a bundled picture, as the build names it; null when unknown. */
export function pictureSize(path: string): [number, number] | null {
  if (sizes === null) {
    try {
      sizes = JSON.parse(env?.VITE_PICTURE_SIZES ?? '{}') as Record<string, [number, number]>;
    } catch {
      sizes = {};
    }
  }
  return sizes[/^images\/(\w+)\.png$/.exec(path)?.[1] ?? ''] ?? null;
}

/** Asks for a picture ahead of the screen that shows it (its first screen's largest paint). */
export function preloadPicture(path: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.setAttribute('imagesrcset', assetSrcset(path));
  link.setAttribute('fetchpriority', 'high');
  document.head.append(link);
}

/**
 * A bundled picture. Pictures ship at 1×, 2× and 3×, so with no size given they draw at their
 * logical size at every device pixel ratio; the element carries that size from the start, so
 * nothing moves when the file arrives. The files are named only in `srcset`: a `src` beside it
 * would count as a 1× candidate of its own.
 */
export function AssetImage(props: AssetImageProps) {
  const known = props.width === undefined && props.height === undefined ? pictureSize(props.src) : null;
  return (
    <img
      srcset={assetSrcset(props.src)}
      width={props.width ?? known?.[0]}
      height={props.height ?? known?.[1]}
      alt={props.alt ?? ''}
      loading={props.loading}
      fetchpriority={props.fetchPriority}
      decoding={props.loading === 'lazy' ? 'async' : undefined}
      draggable={false}
      style={{ display: 'block', objectFit: props.fit, flex: 'none', ...props.style }}
    />
  );
}
