import { NetworkImage } from '../platform/widgets/NetworkImage.tsx';

const FRAME = '#ECECEC';
const DEFAULT_AVATAR = 'images/avatar_default.png';

export interface AvatarBgProps {
  /** Outer diameter, border included. */
  size: number;
  border: number;
  /** Network picture; empty, absent or failing shows the default avatar. */
  src?: string | undefined;
}

/** Round avatar frame: a grey disc with a grey ring, the picture clipped round inside it. */
export function AvatarBg(props: AvatarBgProps) {
  const inner = Math.max(0, props.size - 2 * props.border);
  return (
    <div
      data-avatar
      style={{
        width: `${props.size}px`,
        height: `${props.size}px`,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${props.border}px solid ${FRAME}`,
        background: FRAME,
        overflow: 'hidden',
      }}
    >
      <NetworkImage
        src={props.src}
        placeholder={DEFAULT_AVATAR}
        fit="fill"
        width={inner}
        height={inner}
        radius={inner / 2}
      />
    </div>
  );
}
