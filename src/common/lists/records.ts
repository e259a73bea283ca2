// Reading one page of a list answer, for every list page that takes its records from `data`.
import { host } from '../../host'
import type { Envelope } from '../../api/types'
import { codeIs, RequestError } from '../request'

/**
 * The records of one list answer. A code-0 answer gives its records (an absent or broken list is empty,
 * and entries that are no records are left out). Any other code the request client lets through (200) is
 * no page: `toastMsg` shows its msg, and the fetch fails, so the list keeps its page and asks it again.
 */
export function recordsOf<T extends object>(r: Envelope<unknown>, pick: (data: unknown) => unknown, opts: { toastMsg: boolean }): T[] {
  if (!codeIs(r.code, 0)) {
    const msg = r.msg ?? r.message ?? ''
    if (opts.toastMsg && msg) void host.ui.showToast({ title: msg, icon: 'none' })
    throw new RequestError('business', msg || 'no list in the answer', undefined, r)
  }
  const list = pick(r.data)
  return Array.isArray(list) ? list.filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}
