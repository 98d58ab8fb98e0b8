import { type Id } from '../../shared/protocol';

/** Every screen that hosts a post form opens a tapped post through these two operations. */
export interface PostHost {
  article1(id: Id, category_id: Id): void;
  playvideo(id: Id, category_id: Id): void;
}

/** The reading list screen also offers a row's actions. */
export interface ReadingListHost extends PostHost {
  presentActionSheet(RID: Id | undefined, title: string): void;
}
