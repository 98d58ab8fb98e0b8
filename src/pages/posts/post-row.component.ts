import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Post } from '../../providers/protocol';
import { PostHost } from './post-host';

// Placeholder: the list row.
@Component({
  selector: 'post-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ post().title }}`,
})
export class PostRowComponent {
  readonly post = input.required<Post>();
  readonly host = input.required<PostHost>();
}
