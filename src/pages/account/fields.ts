/** A field counts as filled when it holds at least one character; nothing is trimmed. */
export function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The forms test their fields in screen order and stop at the first empty one: the alert
 * text of that field, or undefined when all are filled.
 */
export function firstMissing(
  fields: ReadonlyArray<readonly [string | null | undefined, string]>,
): string | undefined {
  return fields.find(([value]) => !filled(value))?.[1];
}

/** The first empty field's alert text and its place among the fields, in screen order. */
export function missingField(
  fields: ReadonlyArray<readonly [string | null | undefined, string]>,
): { text: string; at: number } | undefined {
  const at = fields.findIndex(([value]) => !filled(value));
  return at < 0 ? undefined : { text: fields[at]![1], at };
}

/** The text box of the screen's field at `at`, in screen order: where an alert sends the reader. */
export function fieldAt(screen: Element, at: number): HTMLElement | undefined {
  return screen.querySelectorAll<HTMLElement>('ion-input input')[at];
}

/** A record member stored or shown as text: absent or null is the empty text, never "null". */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
