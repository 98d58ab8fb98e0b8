import { type RendererFactory2, type Type } from '@angular/core';
import { addComponentStyles } from '../../app/component-styles';
import { fetchedAgain } from '../../shared/fetch-again';
import { type Id } from '../../shared/protocol';
import { type Navigation } from '../../providers/nav';

// The detail screens are loaded when first opened: the list screens do not need them to
// show, and the detail screens host post forms themselves, so a static import would be a cycle.
const articlePage: () => Promise<Type<unknown>> = fetchedAgain(
  () => import('../article/article.page'),
  (m) => m.ArticlePage,
);
const videoPage: () => Promise<Type<unknown>> = fetchedAgain(
  () => import('../video/video.page'),
  (m) => m.VideoPage,
);

/** `article1` of every host: pushes ArticlePage with the record's values as they came. */
export function openArticle(nav: Navigation, id: Id, category_id: Id): Promise<void> {
  return nav.push(articlePage(), { id, category_id }, { plainEntrance: true });
}

/** `playvideo` of every host: pushes VideoPage with the record's values as they came. */
export function openVideo(nav: Navigation, id: Id, category_id: Id): Promise<void> {
  return nav.push(videoPage(), { id, category_id }, { plainEntrance: true });
}

/**
 * Fetches both detail screens' code ahead of the first tap on a post, and adds their styles to
 * the page, so that the tap neither waits for the code nor restyles the page part by part.
 */
export function prefetchDetailScreens(renderers: RendererFactory2): void {
  for (const screen of [articlePage, videoPage])
    void screen()
      .then((type) => addComponentStyles(renderers, type))
      .catch(() => undefined);
}
