import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, ShareOptions } from '@capacitor/share';

/** What a post hands to the share sheet; the file and the link only when the post has them. */
export interface ShareContent {
  subject: string;
  message: string;
  /** Address of the post's picture or video. */
  file?: string;
  link?: string;
}

/** The platform calls the share sheet makes, in one place so that tests can stand in for them. */
export const sharePlatform = {
  isBrowser: (): boolean => Capacitor.getPlatform() === 'web',
  canShare: (): Promise<boolean> => Share.canShare().then((r) => r.value),
  share: (options: ShareOptions): Promise<unknown> => Share.share(options),
  fetch: (address: string): Promise<Response> => fetch(address),
  saveToCache: (path: string, data: string): Promise<string> =>
    Filesystem.writeFile({ path, data, directory: Directory.Cache }).then((r) => r.uri),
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
 * The phone's share sheet. It takes only local files, so the post's file is first copied into
 * the app's cache under a name of ours; where files cannot be shared (a browser), the texts and
 * the link go alone. Resolves true when the share service reports success.
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  async share(content: ShareContent): Promise<boolean> {
    try {
      const files = content.file ? await this.localCopy(content.file) : undefined;
      await sharePlatform.share({
        title: content.subject,
        text: content.message,
        ...(content.link ? { url: content.link } : {}),
        ...(files ? { files } : {}),
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The file in the cache, or nothing when it cannot be shared from here or fetched. */
  private async localCopy(address: string): Promise<string[] | undefined> {
    if (sharePlatform.isBrowser()) return undefined;
    const extension = shareExtension(address);
    if (!extension || !(await sharePlatform.canShare())) return undefined;
    try {
      const reply = await sharePlatform.fetch(address);
      if (!reply.ok) return undefined;
      return [
        await sharePlatform.saveToCache(
          `korvatel-share.${extension}`,
          base64(await reply.arrayBuffer()),
        ),
      ];
    } catch {
      // Without the file the link still goes.
      return undefined;
    }
  }
}

function base64(data: ArrayBuffer): string {
  const bytes = new Uint8Array(data);
  let binary = '';
  // In slices: a video is too long for one call's argument list.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
