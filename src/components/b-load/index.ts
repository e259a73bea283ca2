// What stands in place of a record that could not be had: the failure line (a tap loads again) or the
// not-found text with its way home.
import type { PageLoad } from '../../common/load/load'
import { HOME_TEXT } from '../../common/load/load'

export type LoadFoot = { kind: 'failed'; text: string } | { kind: 'not-found'; text: string; home: string } | { kind: 'none' }

export function loadFoot(load: Pick<PageLoad, 'kind' | 'text'>): LoadFoot {
  if (load.kind === 'failed') return { kind: 'failed', text: load.text }
  if (load.kind === 'not-found') return { kind: 'not-found', text: load.text, home: HOME_TEXT }
  return { kind: 'none' }
}
