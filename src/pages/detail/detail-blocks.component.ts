import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ActionRowComponent } from './action-row.component';
import { CommentBlockComponent } from './comment-block.component';
import type { DetailScreen } from './detail-screen';
import { RelatedSectionComponent } from './related-section.component';

/**
 * What both detail screens place under the post body: actions, comments, related posts; the
 * first `drawn` of them, as the screen draws them in turn. They are seen with the post, or
 * after a bound when it is slow (`postSettled`): drawn under an empty body, the body pushed
 * them down as it arrived.
 */
@Component({
  selector: 'detail-blocks',
  imports: [ActionRowComponent, CommentBlockComponent, RelatedSectionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.before-post]': '!screen().postSettled()',
  },
  template: `
    @let s = screen();
    @if (drawn() > 0) {
      <detail-action-row
        [date]="s.title4()"
        [havefav]="s.havefav()"
        [loggedin]="s.loggedin()"
        (adfav)="s.adfav()"
        (share)="s.shareInfo()"
      />
      <br />
    }
    @if (drawn() > 1) {
      <detail-comment-block
        [loggedin]="s.loggedin()"
        [comments]="s.comments()"
        [posted]="s.posted()"
        (postedChange)="s.posted.set($event)"
        (login)="s.login()"
        (send)="s.postcomments($event)"
      />
    }
    @if (drawn() > 2) {
      <detail-related [heading]="s.kind.relatedHeading" [posts]="s.banners1()" [host]="s" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    :host(.before-post) {
      visibility: hidden;
    }
  `,
})
export class DetailBlocksComponent {
  readonly screen = input.required<DetailScreen>();
  readonly drawn = input.required<number>();
}
