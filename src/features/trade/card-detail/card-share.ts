// Sharing a picture of the card detail page: the capture area as a PNG, handed to the host's share
// sheet, or to the browser's share sheet where the host has none.
import { CARD_DETAIL_TEXTS } from '../trade-texts.ts';
import { shareFile, type ShareFile } from '../../../platform/share.ts';

const { Localize } = CARD_DETAIL_TEXTS;

export const SHARE_FILE_NAME = 'korvel.png';
export const SHARE_SUBJECT = 'KORVEL';

/** The store page of the host app, a setting of the build. */
export function storePageUrl(): string {
  return (import.meta.env.VITE_STORE_PAGE_URL as string | undefined) ?? '';
}

export function shareText(): string {
  return `${Localize('trade_card_detail_share')}\n\n${storePageUrl()}`;
}

/** Captures a view as a PNG at a pixel ratio of 1; the data URL, or undefined when nothing was captured. */
export async function captureScreenShot(node: HTMLElement): Promise<string | undefined> {
  try {
    const { domToPng } = await import('modern-screenshot');
    const url = await domToPng(node, { scale: 1 });
    return url.startsWith('data:image/png') ? url : undefined;
  } catch (err) {
    console.log(`capture failed: ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

/** The base64 payload of a data URL (what follows the first comma). */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export interface ShareDeps {
  capture: (node: HTMLElement) => Promise<string | undefined>;
  shareWithHost: (file: ShareFile) => Promise<boolean>;
  browser: Pick<Navigator, 'share' | 'canShare'> | undefined;
}

const defaultDeps = (): ShareDeps => ({
  capture: captureScreenShot,
  shareWithHost: shareFile,
  browser: typeof navigator === 'undefined' ? undefined : navigator,
});

/**
 * Shares a picture of `node`: the host's share sheet first; where the host cannot share, the
 * browser's Web Share with the file when it accepts files; else the failure goes to the log.
 */
export async function shareCapture(node: HTMLElement, deps: ShareDeps = defaultDeps()): Promise<void> {
  const dataUrl = await deps.capture(node);
  if (!dataUrl) return;
  const base64 = base64Of(dataUrl);
  if (!base64) return;
  const text = shareText();
  const shared = await deps.shareWithHost({
    name: SHARE_FILE_NAME,
    mimeType: 'image/png',
    base64,
    text,
    subject: SHARE_SUBJECT,
  });
  if (shared) return;
  const file = new File([bytesOf(base64)], SHARE_FILE_NAME, { type: 'image/png' });
  const browser = deps.browser;
  if (browser && typeof browser.canShare === 'function' && browser.canShare({ files: [file] })) {
    try {
      await browser.share({ files: [file], text, title: SHARE_SUBJECT });
    } catch (err) {
      // The user closing the sheet rejects with AbortError; nothing else is to be done.
      console.log(`share: ${err instanceof Error ? err.name : String(err)}`);
    }
    return;
  }
  console.log(`file not exists: ${SHARE_FILE_NAME}`);
}
