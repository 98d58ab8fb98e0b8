import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { type Post } from '../../shared/protocol';
import { type ReadingListHost } from './post-host';
import { PostRowComponent } from './post-row.component';
import { PostIconDirective } from './post-icon.directive';

/** The first 20 UTF-16 code units of a title, always followed by "...". */
export function shortTitle(title: unknown): string {
  const text = title === undefined || title === null ? '' : String(title);
  return text.slice(0, 20) + '...';
}

/** The reading list row: the list row with a shortened title and a "more" button at its end. */
@Component({
  selector: 'reading-row',
  imports: [PostRowComponent, PostIconDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<post-row class="with-end" [post]="post()" [host]="host()" [heading]="heading()">
    <button
      rowEnd
      type="button"
      class="more"
      [attr.aria-label]="'More actions for ' + title()"
      (click)="more()"
    >
      <span postIcon="more"></span>
    </button>
  </post-row>`,
  styles: `
    @use '../../theme/inline-icon';

    :host {
      display: block;
    }
    .more {
      flex: none;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      min-height: 48px;
      margin-inline-end: 4px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary, #0054e9);
      font-size: 1.5rem;
      cursor: pointer;
    }
    .more .post-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      @include inline-icon.mask;
    }
    .more:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
    }
  `,
})
export class ReadingRowComponent {
  readonly post = input.required<Post>();
  readonly host = input.required<ReadingListHost>();

  protected readonly heading = computed(() => shortTitle(this.post().title));
  /** The button is named with the whole title, so that a screen reader can tell the rows apart. */
  protected readonly title = computed(() => String(this.post().title ?? ''));

  protected more(): void {
    const post = this.post();
    this.host().presentActionSheet(post.RID, post.title);
  }
}
