import { CommentIdKey, blank } from '../../providers/protocol';
import { articleCommentUrl, onPlainSite, onSite, videoCommentUrl } from '../../providers/site';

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
  /** Whether the screen offers pull-to-refresh. */
  readonly refresh: boolean;
  readonly relatedHeading: string;
  /** The toast after a post was added to the reading list. */
  readonly favouriteAdded: string;
}

export const articleDetail: DetailKind = {
  commentUrl: articleCommentUrl,
  commentIdKey: 'PostID',
  noComments: blank,
  shareAddress: onSite,
  refresh: true,
  relatedHeading: 'Some Article that you might like',
  favouriteAdded: 'Video added to your favourite!',
};

export const videoDetail: DetailKind = {
  commentUrl: videoCommentUrl,
  commentIdKey: 'PostId',
  noComments: null,
  shareAddress: onPlainSite,
  refresh: false,
  relatedHeading: 'Some Post that you might like',
  favouriteAdded: 'Video added to your favourite!',
};
