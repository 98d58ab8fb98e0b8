import { Directive, computed, input, signal } from '@angular/core';

/**
 * A post picture: loaded lazily, and hidden when it fails so that its box shows the neutral
 * background instead of a broken-image icon. The failure belongs to the address, so a row
 * that is given another post shows its new picture again.
 */
@Directive({
  selector: 'img[postPicture]',
  host: {
    // The loading mode first: an address set while the image is still eager starts its fetch.
    '[attr.loading]': "eager() ? 'eager' : 'lazy'",
    '[attr.src]': 'postPicture()',
    decoding: 'async',
    '[class.failed]': 'failed()',
    '(error)': 'failedAddress.set(postPicture())',
  },
})
export class PostPictureDirective {
  readonly postPicture = input.required<string>();
  /** For a picture the first screen shows large (the first slide), which should not wait. */
  readonly eager = input(false);
  protected readonly failedAddress = signal<string | null>(null);
  protected readonly failed = computed(() => this.failedAddress() === this.postPicture());
}
