// Banners shown in development while neither the database nor a banners file has any.
import type { Banner } from '../store/banners.ts';

interface BannerArt {
  id: string;
  title: string;
  from: string;
  to: string;
}

/**
 * The id ties things together: it names the image path, is what bannerSvg looks up, and
 * 'knowledge' also selects the link target below.
 */
const art: BannerArt[] = [
  { id: 'knowledge', title: '经期小知识', from: '#FF8F70', to: '#FE5386' },
  { id: 'partner', title: '邀请另一半一起关心你', from: '#20E1E7', to: '#53AFFE' },
];

export function developmentBanners(publicUrl: string): Banner[] {
  // The base URL is joined with a slash, so publicUrl is expected without a trailing one.
  return art.map((banner) => ({
    id: banner.id,
    url: banner.id === 'knowledge' ? `${publicUrl}/` : 'https://velora.app/',
    image: `${publicUrl}/api/dev/banners/${banner.id}.svg`,
  }));
}

/**
 * Yields undefined for an id that is not in the list, leaving the answer to the caller.
 */
export function bannerSvg(id: string): string | undefined {
  const banner = art.find((entry) => entry.id === id);
  if (!banner) return undefined;
  // The title goes into the markup verbatim, so it must not contain & or <.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="698" height="148" viewBox="0 0 698 148"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${banner.from}"/><stop offset="1" stop-color="${banner.to}"/></linearGradient></defs><rect width="698" height="148" rx="16" fill="url(#g)"/><text x="44" y="90" font-size="44" fill="#fff" font-family="sans-serif">${banner.title}</text></svg>`;
}
