// What the campaign pages share: reading one page of a list answer, and who the cards are for.
import type { UserProfile } from '../../api/types'
import type { Viewer } from '../../common/cards/cards'
import { refreshIfFlagged } from '../../common/promoter/promoter'
import { isRequestError } from '../../common/request'
import { storedProfile } from '../../common/session'

// Kept here for the campaign pages' imports; the rule lives in common/lists/records.
export { recordsOf } from '../../common/lists/records'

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
