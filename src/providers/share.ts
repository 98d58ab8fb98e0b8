import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** What a post hands to the share sheet; the file and the link only when the post has them. */
export interface ShareContent {
  subject: string;
  message: string;
  /** Address of the post's picture or video. */
  file?: string;
  link?: string;
}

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
      await Share.share({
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
    if (Capacitor.getPlatform() === 'web') return undefined;
    const extension = shareExtension(address);
    if (!extension || !(await Share.canShare()).value) return undefined;
    try {
      const reply = await fetch(address);
      if (!reply.ok) return undefined;
      const { uri } = await Filesystem.writeFile({
        path: `korvatel-share.${extension}`,
        data: await base64(await reply.blob()),
        directory: Directory.Cache,
      });
      return [uri];
    } catch {
      // Without the file the link still goes.
      return undefined;
    }
  }
}

function base64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}
