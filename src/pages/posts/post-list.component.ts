import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Post, asList } from '../../shared/protocol';
import { type PostHost } from './post-host';
import { PostRowComponent } from './post-row.component';
import { progressiveCount } from './progressive';

/**
 * List rows for the first `limit` records of a list reply (all of them without a limit);
 * anything that is not a list draws nothing. Long lists are drawn in slices after the first
 * screenful, so the screen is shown and answers at once.
 */
@Component({
  selector: 'post-list',
  imports: [PostRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (p of drawn(); track $index) {
    <post-row [post]="p" [host]="host()" />
  }`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class PostListComponent {
  /** The reply as the screen holds it. */
  readonly posts = input<unknown>();
  readonly host = input.required<PostHost>();
  readonly limit = input<number | undefined>(undefined);

  /** Every record that belongs in the list. */
  readonly rows = computed<readonly Post[]>(() => {
    const list = asList<Post>(this.posts()) ?? [];
    const limit = this.limit();
    return limit === undefined ? list : list.slice(0, limit);
  });

  private readonly shown = progressiveCount(computed(() => this.rows().length));
  protected readonly drawn = computed(() => this.rows().slice(0, this.shown()));
}
