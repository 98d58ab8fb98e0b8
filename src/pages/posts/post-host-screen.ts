import { Directive, inject } from '@angular/core';
import { Navigation } from '../../providers/nav';
import { type Id } from '../../shared/protocol';
import { type PostHost } from './post-host';
import { openArticle, openVideo } from './post-openers';

/** A screen that lists posts: a tapped text post opens the article screen, a video post the video screen. */
@Directive()
export abstract class PostHostScreen implements PostHost {
  protected readonly nav = inject(Navigation);

  article1(id: Id, category_id: Id): Promise<void> {
    return openArticle(this.nav, id, category_id);
  }

  playvideo(id: Id, category_id: Id): Promise<void> {
    return openVideo(this.nav, id, category_id);
  }
}
