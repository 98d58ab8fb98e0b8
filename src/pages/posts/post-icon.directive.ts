import { Directive, computed, input } from '@angular/core';
import { bookmark, calendar, ellipsisHorizontal, videocam } from 'ionicons/icons';

/** The icons of the post forms, under the names the rest of the app uses for them. */
const shapes = { bookmark, videocam, calendar, more: ellipsisHorizontal } as const;
export type PostIconName = keyof typeof shapes;

/** An ionicons picture as a CSS mask: `data:` address with its SVG text escaped. */
function maskOf(name: PostIconName): string {
  const [head, svg] = shapes[name].split(/,(.*)/s);
  return `url("${head},${encodeURIComponent(svg ?? '')}")`;
}
const masks = Object.fromEntries(
  Object.keys(shapes).map((n) => [n, maskOf(n as PostIconName)]),
) as Record<PostIconName, string>;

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
