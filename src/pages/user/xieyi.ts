import { definePage } from '../../host'

export const TITLES: Record<string, string> = {
  '0': 'Tamblo店app隐私协议',
  '1': 'Tamblo店用户注册协议',
}

/** Which document shows: compared by value, so the text "0" and the number 0 both mean the privacy policy. */
export function chosenDocument(type: string | number): 'privacy' | 'agreement' | null {
  if (String(type) === '0') return 'privacy'
  if (String(type) === '1') return 'agreement'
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
