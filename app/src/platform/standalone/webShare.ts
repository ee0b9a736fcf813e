/** The page's means of sharing, as far as the browser has them. */
export interface ShareFacilities {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  copyText: (text: string) => Promise<void>;
  saveFile: (file: File) => void;
  toast: (text: string) => void;
}

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** Text through the Web Share API; without it, copied to the clipboard, and the user is told. */
export async function shareText(facilities: ShareFacilities, text: string, platform: string): Promise<void> {
  if (facilities.share !== undefined) {
    try {
      await facilities.share({ text });
      return;
    } catch (error) {
      if (isCancel(error)) return;
    }
  }
  try {
    await facilities.copyText(text);
    facilities.toast(`内容已复制，请打开${platform}粘贴发送`);
  } catch {
    facilities.toast('无法分享，请稍后再试');
  }
}

/**
 * A file through the Web Share API where the browser shares files; otherwise (or when that fails
 * for any reason but her cancelling) saved as a download, and she is told where it went.
 */
async function shareOrSave(facilities: ShareFacilities, file: File, data: ShareData, saved: string) {
  if (facilities.share !== undefined && facilities.canShare?.(data) === true) {
    try {
      await facilities.share(data);
      return;
    } catch (error) {
      if (isCancel(error)) return;
    }
  }
  facilities.saveFile(file);
  facilities.toast(saved);
}

/** A PNG through the Web Share API with files; without it, saved as a download, and the user is told. */
export function shareImage(facilities: ShareFacilities, bytes: Uint8Array, platform: string): Promise<void> {
  const file = new File([bytes.slice().buffer], 'velora-invite.png', { type: 'image/png' });
  return shareOrSave(facilities, file, { files: [file] }, `图片已保存，请打开${platform}发送`);
}

/** Any file (an export) through the Web Share API with files; without it, a download, and the user is told. */
export function shareFile(
  facilities: ShareFacilities,
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<void> {
  const file = new File([bytes.slice().buffer], fileName, { type: mimeType });
  return shareOrSave(facilities, file, { files: [file], title: fileName }, `已保存到下载：${fileName}`);
}

/** The browser's own facilities for `shareText` and `shareImage`. */
export function browserShareFacilities(toast: (text: string) => void): ShareFacilities {
  const nav = navigator as Navigator & Partial<Pick<Navigator, 'share' | 'canShare'>>;
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share!(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare!(data) : undefined,
    copyText: (text) => navigator.clipboard.writeText(text),
    saveFile: (file) => {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
    toast,
  };
}
