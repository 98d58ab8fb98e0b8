import { Directive, input } from '@angular/core';
import { type PostIconName } from '../../shared/post-icon-masks';
import { addPostIconRules } from './post-icon-rules';

export type { PostIconName };

/**
 * A post form's icon, painted in the text colour through a CSS mask. Lists draw many rows with
 * two icons each; an icon web component per icon costs far more to start than this, and the
 * masks are one stylesheet rule per icon, so a row sets no style of its own.
 */
@Directive({
  selector: 'span[postIcon]',
  host: {
    class: 'post-icon',
    'aria-hidden': 'true',
    '[attr.data-icon]': 'postIcon()',
  },
})
export class PostIconDirective {
  readonly postIcon = input.required<PostIconName>();

  constructor() {
    addPostIconRules();
  }
}
