import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Post } from '../../providers/protocol';
import { PostHost } from './post-host';

// Placeholder: the related card.
@Component({
  selector: 'related-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ post().title }}`,
})
export class RelatedCardComponent {
  readonly post = input.required<Post>();
  readonly host = input.required<PostHost>();
}
