import { Directive, inject } from '@angular/core';
import { Navigation } from '../../providers/nav';
import { type Id } from '../../shared/protocol';
import { type PostHost } from './post-host';
import { openArticle, openVideo } from './post-openers';

/** A screen that lists posts: a tapped text post opens the article screen, a video post the video screen. */
@Directive()
export abstract class PostHostScreen implements PostHost {
  protected readonly nav = inject(Navigation);

  // The navigation tells the reader itself when a screen cannot be opened.
  article1(id: Id, category_id: Id): void {
    void openArticle(this.nav, id, category_id);
  }

  playvideo(id: Id, category_id: Id): void {
    void openVideo(this.nav, id, category_id);
  }
}
