import { type Post } from '../../shared/protocol';
import { postKind } from '../../shared/post-kind';
import { type PostHost } from './post-host';

/** A text post opens through `article1`, a video post through `playvideo`, anything else not at all. */
export function openPost(host: PostHost, post: Post): void {
  const kind = postKind(post);
  if (kind === 'article') host.article1(post.id, post.category_id);
  else if (kind === 'video') host.playvideo(post.id, post.category_id);
}
