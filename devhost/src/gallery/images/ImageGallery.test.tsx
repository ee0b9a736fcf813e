import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ICONS, IMAGE_NAMES, IMAGES } from '../../../../app/scripts/imageTable.ts';
import { ImageGallery } from './ImageGallery.tsx';

describe('ImageGallery', () => {
  it('shows every picture and icon once per backdrop, from the app, with its pixel size', () => {
    const { container } = render(<ImageGallery />);
    const labels = [...IMAGE_NAMES, ...Object.keys(ICONS)];
    for (const label of labels) {
      const tiles = container.querySelectorAll(`figure[data-picture="${label}"]`);
      expect(tiles).toHaveLength(2);
      const img = tiles[0].querySelector('img');
      expect(img?.getAttribute('src') ?? img?.getAttribute('srcset')).toMatch(
        new RegExp(`^/app/(images|icons)/${label}`),
      );
    }
    const heart = container.querySelector('figure[data-picture="heart"] figcaption')?.textContent;
    expect(heart).toContain(`${IMAGES.heart.width} × ${IMAGES.heart.height} px`);
  });
});
