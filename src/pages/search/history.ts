// The search history kept on the phone under `hisArray`: keywords, oldest first, at most 11, none twice.

/**
 * The history after a successful search for `keyword`: when it already holds more than 10 keywords the
 * oldest goes, the keyword is appended, and repeats are removed keeping each keyword at its first place.
 * So a keyword searched again keeps its old chip, and a full history can shrink to 10.
 */
export function recordSearch(history: readonly string[], keyword: string): string[] {
  const kept = history.length > 10 ? history.slice(1) : [...history]
  kept.push(keyword)
  return kept.filter((k, i) => kept.indexOf(k) === i)
}

/** The stored history as a list of texts; anything else stored there reads as empty. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}
