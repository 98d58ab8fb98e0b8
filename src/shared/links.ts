/** The segment a link such as "#/login" names; the part after it is ignored. */
export function linkedSegment(hash: string): string | undefined {
  return /^#\/([^/?#]+)/.exec(hash)?.[1];
}
