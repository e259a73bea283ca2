// When a member may upgrade: each level's condition targets and the rule over them. The home page's upgrade
// check needs only this and it comes with the first screen; the member centre draws the same conditions,
// with their texts, icons and buttons (upgrade.ts puts those on these targets).
import type { UpgradeProgress } from '../../api/types'
import { num } from '../money'

export interface UpgradeTarget {
  field: keyof UpgradeProgress
  vv: number
  /** Unit factor: 100 turns a target in yuan into fen, the unit of the progress values. */
  radio: number
}

const t = (field: keyof UpgradeProgress, vv: number, radio: number): UpgradeTarget => ({ field, vv, radio })

export const targets: Readonly<Record<number, readonly UpgradeTarget[]>> = {
  0: [t('FirstCondition', 1, 1), t('SecondCondition', 1, 1)],
  1: [t('FirstCondition', 50, 1), t('SecondCondition', 120, 1), t('ThirdCondition', 500, 100)],
  2: [t('FirstCondition', 10, 1), t('SecondCondition', 10000, 100)],
  3: [],
}

export function conditionMet(cond: UpgradeTarget, progress: Partial<UpgradeProgress> | null | undefined): boolean {
  return num(progress?.[cond.field]) >= cond.vv * cond.radio
}

/** Level 0 may upgrade once one condition is met, levels 1 and 2 once all are; a level without conditions never. */
export function upgradeDue(level: unknown, progress: Partial<UpgradeProgress> | null | undefined): boolean {
  const conds = typeof level === 'number' ? (targets[level] ?? []) : []
  if (conds.length === 0) return false
  return level === 0 ? conds.some((x) => conditionMet(x, progress)) : conds.every((x) => conditionMet(x, progress))
}

/** The name of the level after this one. */
export function nextLevelName(level: unknown): '新星' | '锐星' | '明星' {
  return level === 0 ? '新星' : level === 1 ? '锐星' : '明星'
}
