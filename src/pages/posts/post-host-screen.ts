import { Directive, inject } from '@angular/core';
import { Navigation } from '../../providers/navigation';
import { type Id } from '../../shared/protocol';
import { type PostHost } from './post-host';

/** A screen that lists posts: a tapped text post opens the article screen, a video post the video screen. */
@Directive()
export abstract class PostHostScreen implements PostHost {
  protected readonly nav = inject(Navigation);

  // The navigation tells the reader itself when a screen cannot be opened. The record's values
  // go as they came; the detail screens come in through the stylesheet's entrance.
  article1(id: Id, category_id: Id): void {
    void this.nav.push('ArticlePage', { id, category_id }, { plainEntrance: true });
  }

  playvideo(id: Id, category_id: Id): void {
    void this.nav.push('VideoPage', { id, category_id }, { plainEntrance: true });
  }
}
