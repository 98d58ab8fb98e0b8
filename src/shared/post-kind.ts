import type { Post } from './protocol';

export type PostKind = 'article' | 'video';

/** The type test: exactly "article" or "video"; anything else has no kind. */
export function postKind(post: Pick<Post, 'post_type'> | null | undefined): PostKind | null {
  const type = post?.post_type;
  return type === 'article' || type === 'video' ? type : null;
}
