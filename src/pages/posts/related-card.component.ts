import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Post } from '../../shared/protocol';
import { type PostHost } from './post-host';
import { postKind } from '../../shared/post-kind';
import { openPost } from './open-post';
import { thumbnailAddress } from '../../shared/post-picture';
import { PostPictureDirective } from './post-picture.directive';
import { PostMetaComponent, postDescription } from './post-meta.component';

let cardCount = 0;

/** The related card: the picture opens the post; title, type and date do nothing. */
@Component({
  selector: 'related-card',
  imports: [PostPictureDirective, PostMetaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './related-card.component.html',
  styleUrl: './related-card.component.scss',
})
export class RelatedCardComponent {
  readonly post = input.required<Post>();
  readonly host = input.required<PostHost>();

  protected readonly picture = computed(() => thumbnailAddress(this.post()));
  /** A text post's picture is the site's 111x80 thumbnail: it stays that size, beside the title. */
  protected readonly thumbnail = computed(() => postKind(this.post()) === 'article');
  protected readonly description = computed(() => postDescription(this.post()));
  private readonly id = ++cardCount;
  protected readonly titleId = `related-title-${this.id}`;
  protected readonly descriptionId = `related-line-${this.id}`;

  protected open(): void {
    openPost(this.host(), this.post());
  }
}
