import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Post } from '../../shared/protocol';
import { type PostHost } from './post-host';
import { postKind } from '../../shared/post-kind';
import { openPost } from './open-post';
import { thumbnailAddress } from '../../shared/post-picture';
import { PostPictureDirective } from './post-picture.directive';
import { PostMetaComponent, postDescription } from './post-meta.component';

let rowCount = 0;

/**
 * The list row. Drawn with plain elements styled as an Ionic item: screens draw up to 300 of
 * them, and plain elements cost a fraction of the item web components.
 */
@Component({
  selector: 'post-row',
  imports: [PostPictureDirective, PostMetaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post-row.component.html',
  styleUrl: './post-row.component.scss',
})
export class PostRowComponent {
  readonly post = input.required<Post>();
  readonly host = input.required<PostHost>();
  /** The title as shown; the reading list row shortens it. The whole title by default. */
  readonly heading = input<string | undefined>(undefined);

  protected readonly kind = computed(() => postKind(this.post()));
  protected readonly picture = computed(() => thumbnailAddress(this.post()));
  protected readonly title = computed(() => this.heading() ?? this.post().title);
  /** A shortened title still names its control with the whole title. */
  protected readonly name = computed(() =>
    this.heading() === undefined ? null : String(this.post().title ?? ''),
  );
  /** The type and the date, read with the title's control rather than as stops of their own. */
  protected readonly description = computed(() => postDescription(this.post()));
  protected readonly descriptionId = `post-row-${++rowCount}`;

  protected open(): void {
    openPost(this.host(), this.post());
  }
}
