// What the campaign pages share: reading one page of a list answer, and who the cards are for.
import { host } from '../../host'
import type { Envelope, UserProfile } from '../../api/types'
import type { Viewer } from '../../common/cards'
import { refreshIfFlagged } from '../../common/promoter'
import { codeIs, isRequestError, RequestError } from '../../common/request'
import { storedProfile } from '../../common/session'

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

/** The cards' viewer from the stored profile's level and rate. */
export function viewerOf(p: Partial<Pick<UserProfile, 'Level' | 'UserRate'>> | null): Viewer {
  return { Level: p?.Level, UserRate: p?.UserRate }
}

/**
 * The profile a show reads: fetched again after a trip to WeChat (`flashBind`), else the stored one. A failed
 * fetch was shown by the request client; the page goes on with the stored profile rather than none.
 */
export async function profileAtShow(): Promise<UserProfile | null> {
  try {
    return await refreshIfFlagged()
  } catch (e) {
    if (isRequestError(e)) return storedProfile()
    throw e
  }
}

/** Waits for every call, then fails like the first that failed (each failure was shown already). */
export async function settled(calls: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(calls)).find((r) => r.status === 'rejected')
  if (failed) throw failed.reason
}
