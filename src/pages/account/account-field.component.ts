import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  inject,
  input,
  model,
  output,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/** What a field holds: it picks the keyboard, the masking and the browser's autofill. */
export type FieldKind = 'name' | 'account-email' | 'email' | 'current-password' | 'new-password';

/**
 * The autofill token of each kind. The accounts are signed in to by their email: password
 * managers keep the field marked "username" as the account's name, so that is the email's field
 * where it names the account; the user name of the signup is the reader's shown name.
 */
const autofill = {
  name: 'nickname',
  'account-email': 'username',
  email: 'email',
  'current-password': 'current-password',
  'new-password': 'new-password',
} as const;

/** One labelled field of the account screens, its text bound both ways, never trimmed. */
@Component({
  selector: 'account-field',
  imports: [IonItem, IonInput, FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-item>
    <ion-input
      [attr.label]="label()"
      labelPlacement="floating"
      [fill]="outline() ? 'outline' : undefined"
      [attr.type]="masked() ? 'password' : 'text'"
      [inputmode]="kind().endsWith('email') ? 'email' : undefined"
      [autocomplete]="autocomplete()"
      autocapitalize="off"
      [spellcheck]="false"
      [enterkeyhint]="last() ? 'go' : 'next'"
      [(ngModel)]="value"
      (change)="changed($event)"
      (keydown.enter)="enter($event)"
    ></ion-input>
  </ion-item>`,
  host: { '[class.outline]': 'outline()' },
  styles: `
    :host {
      display: contents;
    }
    /* A floating label stands over the field's top edge: the item must not cut it. */
    ion-item {
      overflow: visible;
    }
    /* At large text sizes a label wraps rather than being cut, and the field grows with it:
       the outlined box by the text size, the plain field's label one line above its text. */
    ion-input ::ng-deep .label-text.label-text {
      white-space: normal;
    }
    ion-input.input-fill-outline {
      min-height: 3.5rem;
    }
    ion-input.input-label-placement-floating:not(.input-fill-outline):not(.label-floating)
      ::ng-deep
      .label-text-wrapper.label-text-wrapper {
      transform: translateY(1lh);
    }
    /* Over the background picture: the field's own box on a see-through item. */
    :host(.outline) ion-item {
      --background: transparent;
      --padding-start: 0;
      --inner-padding-end: 0;
      margin-bottom: 12px;
    }
    :host(.outline) ion-input {
      --background: var(--ion-background-color, #fff);
    }
    /* The iPhone look has no outlined field: its box is drawn here, or the text stands on the
       box's edge and, in the dark, the box is lost on the panel. */
    :host(.outline) ion-input.ios {
      --padding-start: 16px;
      --padding-end: 16px;
      border: 1px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.38);
      border-radius: 4px;
    }
  `,
})
export class AccountFieldComponent {
  readonly label = input.required<string>();
  readonly kind = input.required<FieldKind>();
  /** The outlined look of the screens over the background picture. */
  readonly outline = input(false, { transform: booleanAttribute });
  readonly value = model<string | undefined>(undefined);
  /** The form's last field: the keyboard's Enter (Go) does what the form's button does. */
  readonly last = input(false, { transform: booleanAttribute });
  readonly go = output();

  protected readonly masked = computed(() => this.kind().endsWith('password'));
  protected readonly autocomplete = computed(() => autofill[this.kind()]);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * A password manager's or the browser's autofill may give the field its text with a change
   * event alone: the toolkit heard no input, and the form sent the field as empty.
   */
  protected changed(event: Event): void {
    const text = (event.target as { value?: unknown } | null)?.value;
    if (typeof text === 'string' && text !== (this.value() ?? '')) this.value.set(text);
  }

  /** Enter (Go) on the last field submits the form; on another field it moves to the next one. */
  protected enter(event: Event): void {
    // The Enter that ends a composition (Chinese, Japanese, Korean input) picks the word.
    if ((event as KeyboardEvent).isComposing) return;
    if (this.last()) {
      this.go.emit();
      return;
    }
    const fields = [
      ...(this.host.nativeElement.closest('ion-list')?.querySelectorAll('ion-input') ?? []),
    ];
    const next = fields[fields.indexOf(event.currentTarget as HTMLIonInputElement) + 1];
    if (next) void next.setFocus();
  }
}
