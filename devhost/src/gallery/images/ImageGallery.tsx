import {
  ICONS,
  type IconFile,
  IMAGE_NAMES,
  IMAGE_SCALE,
  IMAGES,
  type ImageName,
  type ImageSize,
  imagePath,
} from '../../../../app/scripts/imageTable.ts';
import { AssetImage } from '../../../../app/src/platform/widgets/AssetImage.tsx';

// The simulator serves the app's static files under /app/.
const APP_BASE = '/app/';
// Large pictures are shown smaller so that the sheet stays scannable; the caption says so.
const MAX_SHOWN_WIDTH = 240;
// Install icons are judged at launcher size.
const ICON_SHOWN_WIDTH = 96;

interface Backdrop {
  title: string;
  background: string;
  ink: string;
  rule: string;
}

const BACKDROPS: Backdrop[] = [
  { title: 'On a light page', background: '#FFFFFF', ink: '#4A4A4A', rule: '#E6E6E6' },
  { title: 'On a dark page', background: '#1C1C1E', ink: '#E6E6E6', rule: '#3A3A3C' },
];

interface TileProps {
  label: string;
  src: string;
  size: ImageSize;
  /** Width in CSS pixels at which the picture is meant to be seen. */
  ownWidth: number;
  /** Extra line of the caption. */
  note?: string;
  backdrop: Backdrop;
  /** A picture of images/: drawn as the screens draw it, with no size given when shown at its own. */
  asset?: boolean;
}

function Tile({ label, src, size, ownWidth, note, backdrop, asset }: TileProps) {
  const shown = Math.min(1, MAX_SHOWN_WIDTH / ownWidth);
  const width = ownWidth * shown;
  const height = (size.height / size.width) * width;
  return (
    <figure
      data-picture={label}
      style={{
        margin: 0,
        padding: '12px',
        border: `1px dashed ${backdrop.rule}`,
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        minWidth: '120px',
      }}
    >
      <a href={src} target="_blank" rel="noreferrer" style={{ outline: `1px dotted ${backdrop.rule}` }}>
        {asset ? (
          <AssetImage
            src={src}
            alt={label}
            width={shown < 1 ? width : undefined}
            height={shown < 1 ? height : undefined}
          />
        ) : (
          <img src={src} alt={label} width={width} height={height} style={{ display: 'block' }} />
        )}
      </a>
      <figcaption
        style={{ font: '12px/1.4 system-ui, sans-serif', color: backdrop.ink, textAlign: 'center' }}
      >
        <div style={{ fontWeight: 600 }}>{label}</div>
        <div>
          {size.width} × {size.height} px{note && ` · ${note}`}
          {shown < 1 && ` · shown at ${Math.round(shown * 100)} %`}
        </div>
      </figcaption>
    </figure>
  );
}

function Section({ backdrop }: { backdrop: Backdrop }) {
  const grid = { display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'flex-start' } as const;
  return (
    <section style={{ background: backdrop.background, padding: '20px' }}>
      <h2 style={{ font: '600 16px system-ui, sans-serif', color: backdrop.ink, margin: '0 0 16px' }}>
        {backdrop.title}
      </h2>
      <div style={grid}>
        {IMAGE_NAMES.map((name: ImageName) => (
          <Tile
            key={name}
            label={name}
            src={APP_BASE + imagePath(name)}
            size={IMAGES[name]}
            ownWidth={IMAGES[name].width / IMAGE_SCALE}
            note={`${IMAGES[name].width / IMAGE_SCALE} × ${IMAGES[name].height / IMAGE_SCALE} pt`}
            backdrop={backdrop}
            asset
          />
        ))}
      </div>
      <h3 style={{ font: '600 14px system-ui, sans-serif', color: backdrop.ink, margin: '24px 0 12px' }}>
        Favicon and install icons
      </h3>
      <div style={grid}>
        {(Object.keys(ICONS) as IconFile[]).map((file) => (
          <Tile
            key={file}
            label={file}
            src={`${APP_BASE}icons/${file}`}
            size={ICONS[file]}
            ownWidth={Math.min(ICONS[file].width, ICON_SHOWN_WIDTH)}
            backdrop={backdrop}
          />
        ))}
      </div>
    </section>
  );
}

/** Every picture of the app with its name and size, on a light and on a dark page. */
export function ImageGallery() {
  return (
    <main>
      <header style={{ padding: '20px 20px 0', font: '14px system-ui, sans-serif', color: '#4A4A4A' }}>
        <h1 style={{ fontSize: '20px', margin: '0 0 4px' }}>Velora pictures</h1>
        <p style={{ margin: '0 0 16px' }}>
          {IMAGE_NAMES.length} pictures under images/, drawn at {IMAGE_SCALE}× the size the screens show them.
          Sources: app/images-src/, rendered by <code>npm run images -w app</code>.
        </p>
      </header>
      {BACKDROPS.map((backdrop) => (
        <Section key={backdrop.title} backdrop={backdrop} />
      ))}
    </main>
  );
}
