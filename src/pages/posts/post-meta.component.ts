import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Post } from '../../shared/protocol';
import { postKind } from '../../shared/post-kind';
import { postDate } from '../../shared/post-date';
import { PostIconDirective } from './post-icon.directive';
import { typeIcons, typeLabels } from '../../shared/type-icon';

/**
 * The line under a post's title in every form: the type icon, then the calendar icon and the
 * date. Neither button does anything. Rows split the line in thirds, cards in halves.
 */
@Component({
  selector: 'post-meta',
  imports: [PostIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.halves]': "split() === 'halves'" },
  template: `
    <span class="part type">
      @if (kind(); as k) {
        <button type="button" class="chip" tabindex="-1" [attr.aria-label]="labels[k]">
          <span [postIcon]="icons[k]"></span>
        </button>
      } @else {
        <button type="button" class="chip" tabindex="-1" aria-hidden="true"></button>
      }
    </span>
    <span class="part date">
      <!-- The date follows the icon after a no-break space and a space, with nothing after it. -->
      <!-- prettier-ignore -->
      <button type="button" class="chip" tabindex="-1"><span postIcon="calendar"></span>&nbsp; {{ date() }}</button>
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
  protected readonly labels = typeLabels;
}
