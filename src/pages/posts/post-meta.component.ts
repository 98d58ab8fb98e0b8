import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Post } from '../../shared/protocol';
import { postKind } from '../../shared/post-kind';
import { postDate } from '../../shared/post-date';
import { PostIconDirective } from './post-icon.directive';
import { typeIcons, typeLabels } from '../../shared/type-icon';

/** What the line says, for the control that opens the post: "Video, Mar 7, 2025". */
export function postDescription(post: Post): string {
  const kind = postKind(post);
  return [kind ? typeLabels[kind] : '', postDate(post.created_at)].filter(Boolean).join(', ');
}

/**
 * The line under a post's title in every form: the type icon, then the calendar icon and the
 * date. They look like small borderless buttons but do nothing, so they are no controls: no
 * focus, no button for a screen reader. Where the form has a control that opens the post, the
 * line is hidden from assistive technology and read as that control's description
 * (`postDescription`). Rows split the line in thirds, cards in halves.
 */
@Component({
  selector: 'post-meta',
  imports: [PostIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.halves]': "split() === 'halves'" },
  template: `
    <span class="part type">
      @if (kind(); as k) {
        <span class="chip" [attr.data-kind]="k"><span [postIcon]="icons[k]"></span></span>
      } @else {
        <span class="chip"></span>
      }
    </span>
    <span class="part date">
      <!-- The date follows the icon after a no-break space and a space, with nothing after it. -->
      <!-- prettier-ignore -->
      <span class="chip"><span postIcon="calendar"></span>&nbsp; {{ date() }}</span>
    </span>
  `,
  styleUrl: './post-meta.component.scss',
})
export class PostMetaComponent {
  readonly post = input.required<Post>();
  readonly split = input<'thirds' | 'halves'>('thirds');

  protected readonly kind = computed(() => postKind(this.post()));
  protected readonly date = computed(() => postDate(this.post().created_at));
  protected readonly icons = typeIcons;
}
