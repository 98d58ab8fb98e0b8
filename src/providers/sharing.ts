import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';

/** What a post hands to the share sheet; the file and the link only when the post has them. */
export interface ShareContent {
  subject: string;
  message: string;
  /** Address of the post's picture or video. */
  file?: string;
  link?: string;
}

/**
 * The largest file handed to the share sheet, in bytes. Every picture of the site and a short
 * clip fit; a longer video would keep the reader waiting on a phone connection (10 MB takes
 * about half a minute at 3 Mbit/s) and often exceeds what the receiving apps accept as an
 * attachment, so it goes as its link alone.
 */
export const shareFileLimit = 10 * 1024 * 1024;

const cacheName = (extension: string) => `korvatel-share.${extension}`;

/** The platform calls the share sheet makes, in one place so that tests can stand in for them. */
export const sharePlatform = {
  isBrowser: (): boolean => Capacitor.getPlatform() === 'web',
  canShare: (): Promise<boolean> => Share.canShare().then((r) => r.value),
  share: (options: ShareOptions): Promise<unknown> => Share.share(options),
  /** The browser's own share sheet, which is all the plugin's web part opens. */
  browserShare: (options: ShareOptions): Promise<void> =>
    typeof navigator.share === 'function'
      ? navigator.share({ title: options.title, text: options.text, url: options.url })
      : Promise.reject(new Error('The browser has no share sheet')),
  /** The file's size as the server announces it, or null when it does not say. */
  announcedSize: async (address: string): Promise<number | null> => {
    const reply = await fetch(address, { method: 'HEAD' });
    const length = reply.ok ? reply.headers.get('content-length') : null;
    return length !== null && /^\d+$/.test(length) ? Number(length) : null;
  },
  /** Streams the file to the cache, never through memory; gives its address and size there. */
  downloadToCache: async (
    address: string,
    path: string,
  ): Promise<{ uri: string; size: number }> => {
    await Filesystem.downloadFile({ url: address, path, directory: Directory.Cache });
    const { uri, size } = await Filesystem.stat({ path, directory: Directory.Cache });
    return { uri, size };
  },
  removeFromCache: (path: string): Promise<void> =>
    Filesystem.deleteFile({ path, directory: Directory.Cache }),
};

/** The kinds of file we hand over, by the extension of the address's path. */
const shareableExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'mp4'] as const;

/** The extension the copy is saved under, from the address's path; null for any other kind. */
export function shareExtension(address: string): string | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return shareableExtensions.find((e) => e === extension) ?? null;
}

/**
 * The phone's share sheet. It takes only local files, so the post's file is first downloaded
 * into the app's cache under a name of ours, when it is small enough; otherwise, and where
 * files cannot be shared (a browser), the texts and the link go alone. Resolves true when the
 * sheet was shown and reported success, false when it failed or could not be shown, and null
 * for a tap that came while an earlier share was still being prepared (it is ignored).
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private busy = false;

  async share(content: ShareContent): Promise<boolean | null> {
    if (this.busy) return null;
    this.busy = true;
    try {
      const files = content.file ? await this.localCopy(content.file) : undefined;
      await this.open({
        title: content.subject,
        text: content.message,
        ...(content.link ? { url: content.link } : {}),
        ...(files ? { files } : {}),
      });
      return true;
    } catch {
      return false;
    } finally {
      this.busy = false;
    }
  }

  private async open(options: ShareOptions): Promise<void> {
    try {
      await sharePlatform.share(options);
    } catch (error) {
      // The plugin's web part is fetched on first use, and that fetch fails (a TypeError)
      // without a connection; some browsers then keep it failed until the page is reloaded.
      if (!(error instanceof TypeError) || !sharePlatform.isBrowser()) throw error;
      await sharePlatform.browserShare(options);
    }
  }

  /** The file in the cache, or nothing when it cannot be shared from here, is too large or is lost. */
  private async localCopy(address: string): Promise<string[] | undefined> {
    if (sharePlatform.isBrowser()) return undefined;
    const extension = shareExtension(address);
    if (!extension || !(await sharePlatform.canShare())) return undefined;
    const path = cacheName(extension);
    try {
      const size = await sharePlatform.announcedSize(address);
      if (size === null || size > shareFileLimit) return undefined;
      const copy = await sharePlatform.downloadToCache(address, path);
      // The announced size may have been wrong.
      if (copy.size > shareFileLimit) {
        await sharePlatform.removeFromCache(path).catch(() => undefined);
        return undefined;
      }
      return [copy.uri];
    } catch {
      // Without the file the link still goes.
      return undefined;
    }
  }
}
