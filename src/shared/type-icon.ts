import { type PostKind } from './post-kind';
import { type PostIconName } from './post-icon-masks';

/** The type icon of every post form: a video camera for a video post, a bookmark for a text post. */
export const typeIcons: Readonly<Record<PostKind, PostIconName>> = {
  article: 'bookmark',
  video: 'videocam',
};

/** The accessible name of the type-icon button. */
export const typeLabels: Readonly<Record<PostKind, string>> = {
  article: 'Article',
  video: 'Video',
};
