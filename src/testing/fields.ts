/** Types into an ion-input as the reader would: its value, then the input event the form binding hears. */
export function typeInto(input: Element | null | undefined, text: string): void {
  if (!input) throw new Error('No field to type into');
  (input as HTMLInputElement).value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
}
