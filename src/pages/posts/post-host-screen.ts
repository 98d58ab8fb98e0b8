import { Directive, inject } from '@angular/core';
import { Navigation } from '../../providers/navigation';
import { RepliesAhead } from '../../providers/replies-ahead';
import { Session } from '../../providers/session';
import { type Id } from '../../shared/protocol';
import { type DetailKind, articleDetail, videoDetail } from '../detail/detail-kind';
import { type PostHost } from './post-host';

/** A screen that lists posts: a tapped text post opens the article screen, a video post the video screen. */
@Directive()
export abstract class PostHostScreen implements PostHost {
  protected readonly nav = inject(Navigation);
  // Private to this class alone: the screens built on it have fields of these names.
  readonly #ahead = inject(RepliesAhead);
  readonly #session = inject(Session);

  // The navigation tells the reader itself when a screen cannot be opened. The record's values
  // go as they came; the detail screens come in through the stylesheet's entrance.
  article1(id: Id, category_id: Id): void {
    this.sendAhead(articleDetail, id, category_id);
    void this.nav.push('ArticlePage', { id, category_id }, { plainEntrance: true });
  }

  playvideo(id: Id, category_id: Id): void {
    this.sendAhead(videoDetail, id, category_id);
    void this.nav.push('VideoPage', { id, category_id }, { plainEntrance: true });
  }

  /** The post's requests leave at the tap: its replies come while its screen is being drawn. */
  private sendAhead(kind: DetailKind, id: Id, categoryId: Id): void {
    this.#ahead.send(kind.requests(id, categoryId, this.#session.userId()));
  }
}
