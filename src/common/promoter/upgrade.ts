// The upgrade conditions per member level as the member centre draws them: the targets and the rule over
// them (upgrade-due.ts, which the home page's upgrade check uses alone) with each condition's text, icon,
// button and the page the button opens.
import { res } from '../../config'
import type { UpgradeProgress } from '../../api/types'
import { num } from '../money'
import type { HOME, PushRoute } from '../routes'
import { targets, upgradeDue, type UpgradeTarget } from './upgrade-due'

export { conditionMet, nextLevelName, upgradeDue } from './upgrade-due'

export interface UpgradeCondition extends UpgradeTarget {
  text: string
  icon: string
  button: string
  done: '已完成'
  /** The page the button opens: the home tab (switched to) or a pushed page. */
  url: typeof HOME | PushRoute
}

type Shown = [text: string, icon: string, button: string, url: UpgradeCondition['url']]
/** Each level's conditions in the order of their targets. */
const SHOWN: Readonly<Record<number, readonly Shown[]>> = {
  0: [
    ['下一笔有效订单(无金额限制)>>', 'd.png', '去下单', '/pages/index/index'],
    ['邀请一个用户注册>>', 'pp.png', '去邀请', '/pages/invite/index'],
  ],
  1: [
    ['直属有效粉丝50人>>', 'p.png', '去邀请', '/pages/user/fans'],
    ['直属+间接粉丝120人>>', 'p1.png', '去邀请', '/pages/user/fans'],
    ['近30日订单结算佣金达到500元>>', 'i_2.png', '去分享', '/pages/user/order'],
  ],
  2: [
    ['培养出10个锐星店长>>', 'p.png', '去邀请', '/pages/user/fans'],
    ['近30日订单结算佣金达到10000元>>', 'i_2.png', '去分享', '/pages/user/order'],
  ],
  3: [],
}

export const rankObj: Readonly<Record<number, readonly UpgradeCondition[]>> = Object.fromEntries(
  Object.entries(targets).map(([level, list]) => [
    level,
    list.map((target, i) => {
      const [text, icon, button, url] = SHOWN[Number(level)]![i]!
      return { text, icon: res(`morvik-mini/member/${icon}`), button, done: '已完成' as const, url, ...target }
    }),
  ]),
)

export function conditionsFor(level: unknown): readonly UpgradeCondition[] {
  return typeof level === 'number' ? (rankObj[level] ?? []) : []
}

/**
 * The level a page draws for the profile's `Level`. Levels above 3 draw as 3. An absent, negative or
 * unreadable level draws as 0 and is not `known`: it never lights the upgrade button and shows no badge.
 */
export function shownLevel(level: unknown): { level: 0 | 1 | 2 | 3; known: boolean } {
  const n = typeof level === 'number' ? level : typeof level === 'string' && /^\d+$/.test(level.trim()) ? Number(level) : NaN
  if (!Number.isInteger(n) || n < 0) return { level: 0, known: false }
  return { level: Math.min(n, 3) as 0 | 1 | 2 | 3, known: true }
}

/** The level badge's picture (a path on the resource host), for a level the profile really has; null without one. */
export function levelBadge(level: unknown): string | null {
  const s = shownLevel(level)
  return s.known ? `morvik-mini/my/a${s.level}@2x.png` : null
}

/** The title a level carries; level 0 has none. */
export function levelTitle(level: 0 | 1 | 2 | 3): '' | '新星店长' | '锐星店长' | '明星店长' {
  return level === 1 ? '新星店长' : level === 2 ? '锐星店长' : level === 3 ? '明星店长' : ''
}

/** One condition as the member centre draws it: the caption "value/target" and the bar's fill. */
export interface ConditionRow {
  cond: UpgradeCondition
  /** A count as it is, or yuan with two decimals where the target is in yuan; then "/" and the target. */
  caption: string
  /** Filled percent, 0 to 100. */
  percent: number
}

export function conditionRow(cond: UpgradeCondition, progress: Partial<UpgradeProgress> | null | undefined): ConditionRow {
  const v = num(progress?.[cond.field])
  const value = cond.radio === 1 ? String(v) : (v / cond.radio).toFixed(2)
  const percent = Math.max(0, Math.min(100, (100 * v) / (cond.vv * cond.radio)))
  return { cond, caption: `${value}/${cond.vv}`, percent }
}

/**
 * Whether the member centre's upgrade button is on: by the level's rule at levels 0 to 2, always at level 3
 * (its box is hidden), never for a level that is not known.
 */
export function upgradeButtonOn(level: unknown, progress: Partial<UpgradeProgress> | null | undefined): boolean {
  const shown = shownLevel(level)
  if (!shown.known) return false
  return shown.level === 3 || upgradeDue(shown.level, progress)
}

export interface BenefitCard {
  /** "权益" and this number label the card. */
  number: number
  icon: string
  text: string
}

const BENEFITS = [
  { icon: 'i_3.png', text: '获得定向高佣权限，可高出公开佣金10倍', from: 1 },
  { icon: 'i_4.png', text: '专属导师教学，一对一培训', from: 0 },
  { icon: 'i_5.png', text: '官方素材群，获得一手推广素材', from: 0 },
  { icon: 'i_6.png', text: '达人短视频/直播的推广权限', from: 0 },
] as const

/** The benefits of the next level: five cards, or four at level 0, where the directed commission card is left out and the numbers close up. */
export function benefitCards(level: 0 | 1 | 2 | 3): BenefitCard[] {
  const first = { icon: 'i_1.png', text: level === 0 ? '自购收益提升100%' : '自购收益继续提升40%' }
  const cards = [first, ...BENEFITS.filter((b) => level >= b.from)]
  return cards.map((b, i) => ({ number: i + 1, icon: res(`morvik-mini/member/${b.icon}`), text: b.text }))
}
