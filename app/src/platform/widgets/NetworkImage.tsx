import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AssetImage } from './AssetImage.tsx';

export interface NetworkImageProps {
  src: string | undefined;
  /** Bundled picture ("images/….png") shown while loading and when the load fails. */
  placeholder?: string;
  fit?: 'cover' | 'fill';
  width?: number | string;
  height?: number | string;
  radius?: number;
  alt?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from the network (the browser's cache serves repeats), with a stand-in until it arrives. */
export function NetworkImage(props: NetworkImageProps) {
  const src = props.src?.trim() ?? '';
  const image = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src, load: 'loading' });
  const load: LoadState = !src ? 'failed' : state.src === src ? state.load : 'loading';

  // A cached picture may be complete before the load event is listened to.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setState({ src, load: 'loaded' });
  }, [src]);

  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 'none',
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        borderRadius: props.radius,
      }}
    >
      {load !== 'loaded' && props.placeholder ? (
        <AssetImage src={props.placeholder} fit={props.fit ?? 'cover'} style={fill} />
      ) : null}
      {src && load !== 'failed' ? (
        <img
          ref={image}
          src={src}
          alt={props.alt ?? ''}
          draggable={false}
          decoding="async"
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
          style={{
            ...fill,
            display: 'block',
            objectFit: props.fit ?? 'cover',
            opacity: load === 'loaded' ? 1 : 0,
          }}
        />
      ) : null}
    </div>
  );
}
