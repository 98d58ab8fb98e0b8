import { Post } from '../../providers/protocol';
import { PostHost } from './post-host';

export type PostKind = 'article' | 'video';

/** The type test: exactly "article" or "video"; anything else has no kind. */
export function postKind(post: Pick<Post, 'post_type'> | null | undefined): PostKind | null {
  const type = post?.post_type;
  return type === 'article' || type === 'video' ? type : null;
}

/** A text post opens through `article1`, a video post through `playvideo`, anything else not at all. */
export function openPost(host: PostHost, post: Post): void {
  const kind = postKind(post);
  if (kind === 'article') host.article1(post.id, post.category_id);
  else if (kind === 'video') host.playvideo(post.id, post.category_id);
}
