// The upgrade conditions per member level: the home page's upgrade check and the member centre both
// read this table.
import { res } from '../config'
import type { UpgradeProgress } from '../api/types'
import { num } from './money'

export interface UpgradeCondition {
  text: string
  icon: string
  button: string
  done: '已完成'
  /** The page the button opens. */
  url: string
  field: keyof UpgradeProgress
  vv: number
  /** Unit factor: 100 turns a target in yuan into fen, the unit of the progress values. */
  radio: number
}

const c = (text: string, icon: string, button: string, url: string, field: keyof UpgradeProgress, vv: number, radio: number): UpgradeCondition => ({
  text,
  icon: res(`morvik-mini/member/${icon}`),
  button,
  done: '已完成',
  url,
  field,
  vv,
  radio,
})

export const rankObj: Readonly<Record<number, readonly UpgradeCondition[]>> = {
  0: [
    c('下一笔有效订单(无金额限制)>>', 'd.png', '去下单', '/pages/index/index', 'FirstCondition', 1, 1),
    c('邀请一个用户注册>>', 'pp.png', '去邀请', '/pages/invite/index', 'SecondCondition', 1, 1),
  ],
  1: [
    c('直属有效粉丝50人>>', 'p.png', '去邀请', '/pages/user/fans', 'FirstCondition', 50, 1),
    c('直属+间接粉丝120人>>', 'p1.png', '去邀请', '/pages/user/fans', 'SecondCondition', 120, 1),
    c('近30日订单结算佣金达到500元>>', 'i_2.png', '去分享', '/pages/user/order', 'ThirdCondition', 500, 100),
  ],
  2: [
    c('培养出10个锐星店长>>', 'p.png', '去邀请', '/pages/user/fans', 'FirstCondition', 10, 1),
    c('近30日订单结算佣金达到10000元>>', 'i_2.png', '去分享', '/pages/user/order', 'SecondCondition', 10000, 100),
  ],
  3: [],
}

export function conditionsFor(level: unknown): readonly UpgradeCondition[] {
  return typeof level === 'number' ? (rankObj[level] ?? []) : []
}

export function conditionMet(cond: UpgradeCondition, progress: Partial<UpgradeProgress> | null | undefined): boolean {
  return num(progress?.[cond.field]) >= cond.vv * cond.radio
}

/** Level 0 may upgrade once one condition is met, levels 1 and 2 once all are; a level without conditions never. */
export function upgradeDue(level: unknown, progress: Partial<UpgradeProgress> | null | undefined): boolean {
  const conds = conditionsFor(level)
  if (conds.length === 0) return false
  return level === 0 ? conds.some((x) => conditionMet(x, progress)) : conds.every((x) => conditionMet(x, progress))
}

/** The name of the level after this one. */
export function nextLevelName(level: unknown): '新星' | '锐星' | '明星' {
  return level === 0 ? '新星' : level === 1 ? '锐星' : '明星'
}
