import { definePage } from '../../host'
import { AGREEMENT_TYPE } from '../../common/routes'

export const TITLES: Record<string, string> = {
  [AGREEMENT_TYPE.privacy]: 'Tamblo店app隐私协议',
  [AGREEMENT_TYPE.user]: 'Tamblo店用户注册协议',
}

/** Which document shows: compared by value, so the text "0" and the number 0 both mean the privacy policy. */
export function chosenDocument(type: string | number): 'privacy' | 'agreement' | null {
  if (String(type) === String(AGREEMENT_TYPE.privacy)) return 'privacy'
  if (String(type) === String(AGREEMENT_TYPE.user)) return 'agreement'
  return null
}

export default definePage({
  data: () => ({
    type: 0 as string | number,
    title: '',
  }),
  load(query) {
    if (query.type) {
      this.type = query.type
      this.title = TITLES[query.type] ?? ''
    }
  },
})
