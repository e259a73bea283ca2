import { host } from '../../host'
import type { SystemInfo } from '../../host/system'
import { HOME } from '../../common/routes'

export interface NavInputs {
  title: string
  hasblack: boolean
  isBlackBack: boolean
  haveBorderBottom: boolean
  backgroundColor: string
  hasrelative: boolean
  fiexd: boolean
  height: string
  color: string
  bottomHeight: string
}

export const navDefaults: NavInputs = {
  title: '',
  hasblack: true,
  isBlackBack: true,
  haveBorderBottom: true,
  backgroundColor: '#fff',
  hasrelative: true,
  fiexd: true,
  height: '-1',
  color: '#000',
  bottomHeight: '0',
}

export interface NavLayout {
  /** px */
  statusBar: number
  /** rpx */
  titleRow: number
  /** rpx */
  bottom: number
  /** The image drawn behind the bar, or null. */
  backgroundImage: string | null
}

function rpxNumber(text: string, fallback: number): number {
  const n = Number(text)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** The bar's sizes: the title row defaults to 40 px on every width, expressed in rpx of this screen. */
export function navLayout(info: Pick<SystemInfo, 'windowWidth' | 'statusBarHeight'>, inputs: Pick<NavInputs, 'height' | 'bottomHeight' | 'backgroundColor'>): NavLayout {
  const width = info.windowWidth > 0 ? info.windowWidth : 375
  const titleRow = inputs.height === '-1' ? 40 * (750 / width) : rpxNumber(inputs.height, 40 * (750 / width))
  const bg = inputs.backgroundColor.trim()
  // The input is an image address; "none", and the colour-like default, name no image.
  const backgroundImage = bg && bg !== 'none' && !bg.startsWith('#') ? bg : null
  return { statusBar: Math.max(0, info.statusBarHeight || 0), titleRow, bottom: rpxNumber(inputs.bottomHeight, 0), backgroundImage }
}

/** The back control: one page back, or home when this page is the only one. */
export function navBack(): Promise<void> {
  return host.nav.stackLength() > 1 ? host.nav.navigateBack() : host.nav.switchTab({ url: HOME })
}
