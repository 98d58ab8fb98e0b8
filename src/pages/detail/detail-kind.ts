import {
  type CommentIdKey,
  type Id,
  type ServiceRequest,
  type UserId,
  blank,
  commentDisplay,
  postSlider,
  readingPostCount,
  relatedPost,
  singlePost,
} from '../../shared/protocol';
import { articleCommentUrl, onPlainSite, onSite, videoCommentUrl } from '../../shared/site';

/** Where the article screen and the video screen differ in the actions they share. */
export interface DetailKind {
  /** The full address comment posts go to, outside the service client. */
  readonly commentUrl: string;
  /** The key of the post id when asking for the comments. */
  readonly commentIdKey: CommentIdKey;
  /** The whole answer that means there are no comments. */
  readonly noComments: typeof blank | null;
  /** Forms the shared file and the shared link from a path on the site. */
  readonly shareAddress: (path: string) => string;
  /** The heading above the related posts. */
  readonly relatedHeading: string;
  /** The requests the screen sends as it loads, in its order; sent ahead at the tap. */
  readonly requests: (id: Id, categoryId: Id, userId: UserId) => ServiceRequest[];
}

export const articleDetail: DetailKind = {
  commentUrl: articleCommentUrl,
  commentIdKey: 'PostID',
  noComments: blank,
  shareAddress: onSite,
  relatedHeading: 'Some Article that you might like',
  requests: (id, categoryId, userId) => [
    singlePost(id),
    commentDisplay('PostID', id),
    relatedPost(id, categoryId),
    readingPostCount(id, userId),
    postSlider(id),
  ],
};

export const videoDetail: DetailKind = {
  commentUrl: videoCommentUrl,
  commentIdKey: 'PostId',
  noComments: null,
  shareAddress: onPlainSite,
  relatedHeading: 'Some Post that you might like',
  requests: (id, categoryId, userId) => [
    singlePost(id),
    commentDisplay('PostId', id),
    relatedPost(id, categoryId),
    readingPostCount(id, userId),
  ],
};
