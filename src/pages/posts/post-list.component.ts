import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PostHost } from './post-host';
import { PostRowComponent } from './post-row.component';
import { Post } from '../../providers/protocol';

// Placeholder: list rows for the first `limit` records of a list reply (all when no limit).
@Component({
  selector: 'post-list',
  imports: [PostRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (p of rows(); track $index) {
    <post-row [post]="p" [host]="host()" />
  }`,
})
export class PostListComponent {
  /** The reply as the screen holds it: anything that is not a list draws nothing. */
  readonly posts = input<unknown>();
  readonly host = input.required<PostHost>();
  readonly limit = input<number | undefined>(undefined);

  rows(): readonly Post[] {
    const list = this.posts();
    if (!Array.isArray(list)) return [];
    const limit = this.limit();
    return (limit === undefined ? list : list.slice(0, limit)) as Post[];
  }
}
