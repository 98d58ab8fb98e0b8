import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ExternalBrowser } from '../../providers/external-browser';
import { openableLink } from './safe-address';
import { sanitizeBody } from './sanitize';

/**
 * The post body, rendered from the service's markup after the body sanitizer. A tapped link
 * opens in the in-app browser and never replaces the app; a picture that fails keeps its box.
 */
@Component({
  selector: 'detail-post-body',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(click)': 'onClick($event)',
  },
  template: `<div class="body" [innerHTML]="markup()"></div>`,
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
      line-height: 1.5;
    }
    .body ::ng-deep img {
      max-width: 100%;
      height: auto;
      background: var(--ion-color-step-100, var(--ion-color-light));
    }
    .body ::ng-deep img.failed {
      visibility: hidden;
    }
    .body ::ng-deep table {
      display: block;
      max-width: 100%;
      overflow-x: auto;
      border-collapse: collapse;
    }
    .body ::ng-deep th,
    .body ::ng-deep td {
      padding: 4px 6px;
      border: 1px solid var(--ion-color-step-250, var(--ion-color-medium));
    }
    .body ::ng-deep a[href] {
      color: var(--ion-color-primary);
    }
    /* The body's own headings stay below the post's headline (1.5rem). */
    .body ::ng-deep :is(h1, h2, h3, h4, h5, h6) {
      margin: 1em 0 0.5em;
      line-height: 1.3;
    }
    .body ::ng-deep h1 {
      font-size: 1.3rem;
    }
    .body ::ng-deep h2 {
      font-size: 1.2rem;
    }
    .body ::ng-deep h3 {
      font-size: 1.1rem;
    }
    .body ::ng-deep :is(h4, h5, h6) {
      font-size: 1rem;
    }
  `,
})
export class PostBodyComponent {
  readonly html = input<string>();

  private readonly browser = inject(ExternalBrowser);
  private readonly domSanitizer = inject(DomSanitizer);

  constructor() {
    // Load errors do not bubble: the body listens for them in the capture phase.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'error',
      (event) => {
        if (event.target instanceof HTMLImageElement) event.target.classList.add('failed');
      },
      true,
    );
  }

  // The body sanitizer is the safe list; Angular's own would drop what it added (lazy loading).
  protected readonly markup = computed(() =>
    this.domSanitizer.bypassSecurityTrustHtml(sanitizeBody(this.html())),
  );

  protected onClick(event: MouseEvent): void {
    const anchor = event.target instanceof Element ? event.target.closest('a') : null;
    if (!anchor) return;
    event.preventDefault();
    const address = openableLink(anchor.getAttribute('href'));
    if (address) void this.browser.openExternal(address);
  }
}
