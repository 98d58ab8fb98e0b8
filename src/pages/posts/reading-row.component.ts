import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Post } from '../../providers/protocol';
import { ReadingListHost } from './post-host';

// Placeholder: the reading list row.
@Component({
  selector: 'reading-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ post().title }}`,
})
export class ReadingRowComponent {
  readonly post = input.required<Post>();
  readonly host = input.required<ReadingListHost>();
}
