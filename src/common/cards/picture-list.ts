/** A record's list of picture addresses: its non-empty texts, in order; anything that is no list is none. */
export function pictureList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
}
