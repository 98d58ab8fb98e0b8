import { type Post } from './protocol';
import { onSite } from './site';
import { type PostKind, postKind } from './post-kind';

/** A post's picture in the list forms: a text post's thumbnail on the site, a video post's own address. */
export function thumbnailAddress(post: Post): string | null {
  return pictureAddress(postKind(post), post, 'image_mid');
}

/** A post's picture on a banner slide. */
export function slideAddress(post: Post): string | null {
  return pictureAddress(postKind(post), post, 'image_slider');
}

function pictureAddress(
  kind: PostKind | null,
  post: Post,
  textField: 'image_mid' | 'image_slider',
): string | null {
  if (kind === 'article') return onSite(post[textField]);
  // The service hands video pictures over as complete addresses; an absent one adds the empty text.
  if (kind === 'video') return webPicture(post.image_url);
  return null;
}

/** The address as given when it is an http or https one; the empty text for anything else. */
function webPicture(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return /^https?:$/.test(new URL(value).protocol) ? value : '';
  } catch {
    return '';
  }
}
