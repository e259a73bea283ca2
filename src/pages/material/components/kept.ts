// A post far off the screen leaves the document (BWindow) and its card is made again when it comes back:
// what the card fetched or composed for its post stays with the post, so nothing is asked for twice and a
// composed picture is not composed again.
import { toRaw } from 'vue'

export function keptByPost<S extends object>() {
  const kept = new WeakMap<object, S>()
  return {
    save(post: object, state: S): void {
      kept.set(toRaw(post), state)
    },
    take(post: object): S | undefined {
      return kept.get(toRaw(post))
    },
  }
}
