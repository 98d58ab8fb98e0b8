import { Directive, computed, input } from '@angular/core';
import { PostIconName, postIconMasks as masks } from './post-icon-masks';

export type { PostIconName };

/**
 * A post form's icon, painted in the text colour through a CSS mask. Lists draw up to 300 rows
 * with two icons each; an icon web component per icon costs far more to start than this.
 */
@Directive({
  selector: 'span[postIcon]',
  host: {
    class: 'post-icon',
    'aria-hidden': 'true',
    '[attr.data-icon]': 'postIcon()',
    '[style.mask-image]': 'mask()',
    '[style.-webkit-mask-image]': 'mask()',
  },
})
export class PostIconDirective {
  readonly postIcon = input.required<PostIconName>();
  protected readonly mask = computed(() => masks[this.postIcon()]);
}
