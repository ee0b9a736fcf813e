// Every picture the app ships, with its size. Pictures under images/ are drawn at 3× the size
// (in points) at which the screens show them; the sizes here are in pixels.

/** Pixels per point of every picture under images/. */
export const IMAGE_SCALE = 3;

export interface ImageSize {
  /** Width in pixels. */
  width: number;
  /** Height in pixels. */
  height: number;
}

function pt(width: number, height = width): ImageSize {
  return { width: width * IMAGE_SCALE, height: height * IMAGE_SCALE };
}

/** Pictures under images/, by name (the file is `images/<name>.png`). */
export const IMAGES = {
  icon: pt(86),
  back_black: pt(24),
  ic_close: pt(30),
  heart: pt(12),
  arrow_left: pt(22),
  arrow_left_pressed: pt(22),
  arrow_left_dis: pt(22),
  arrow_right: pt(22),
  arrow_right_pressed: pt(22),
  arrow_right_dis: pt(22),
  home_circle_item_today_pink: pt(28),
  home_circle_item_today_purple: pt(28),
  home_circle_item_today_blue: pt(28),
  home_circle_item_today_green: pt(28),
  home_record_btn: pt(84),
  home_icon_mine: pt(44),
  home_icon_record: pt(44),
  home_drawer_my_setting: pt(24),
  home_drawer_follow: pt(24),
  home_drawer_seting: pt(24),
  home_drawer_about: pt(24),
  avatar_default: pt(100),
  // 698 : 730, at the width of a 375-point screen less 28 (rounded up to the exact proportion).
  guide_img_1: pt(349, 365),
  guide_img_2: pt(349, 365),
  guide_img_3: pt(349, 365),
  guide_indicator_1: pt(46, 6),
  guide_indicator_2: pt(46, 6),
  guide_indicator_3: pt(46, 6),
  bg_signin: pt(375, 812),
  weixin_login: pt(24),
  share_ic_wechat: pt(64, 76),
  share_ic_qq: pt(64, 76),
  init_purpose_record: pt(70),
  init_purpose_record_select: pt(70),
  init_purpose_prepare: pt(70),
  init_purpose_prepare_select: pt(70),
  finger_lock_icon: pt(88),
  record_no_data: pt(150, 120),
  record_item_pen: pt(20),
  record_item_more: pt(30),
  // As wide as the screen, 1.5306666… times as high.
  invite_bg: pt(375, 574),
  share_img: pt(291, 330),
  knowledge_img: pt(335, 1212),
  qr_core: pt(90),
} as const satisfies Record<string, ImageSize>;

export type ImageName = keyof typeof IMAGES;

export const IMAGE_NAMES = Object.keys(IMAGES) as ImageName[];

/** Favicon and install icons under icons/, by file name; all drawn from the app icon. */
export const ICONS = {
  'favicon-32.png': { width: 32, height: 32 },
  'apple-touch-icon.png': { width: 180, height: 180 },
  'icon-192.png': { width: 192, height: 192 },
  'icon-512.png': { width: 512, height: 512 },
  'icon-maskable-512.png': { width: 512, height: 512 },
} as const satisfies Record<string, ImageSize>;

export type IconFile = keyof typeof ICONS;

/** Pixels per point of the files drawn for each picture: 1× and 2× beside the 3× the code names. */
export const DENSITIES = [1, 2, 3] as const;

/** A picture's file under images/ at a density: `<name>.png` at 3×, `<d>x/<name>.png` below. */
export function imageFile(name: ImageName, density: number): string {
  return density === IMAGE_SCALE ? `${name}.png` : `${density}x/${name}.png`;
}

/** Public path of a picture, as the code names it. */
export function imagePath(name: ImageName): string {
  return `images/${name}.png`;
}
