const nativeTextContent = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.get!;

/**
 * The text of a node as the DOM holds it. Once Ionic's scoped components (ion-label, ion-item
 * ...) have loaded, they replace `textContent` with a getter that sees only slotted nodes and
 * may answer '' in jsdom; this reads past it.
 */
export function textOf(node: Node | null | undefined): string {
  return node ? ((nativeTextContent.call(node) as string | null) ?? '') : '';
}
