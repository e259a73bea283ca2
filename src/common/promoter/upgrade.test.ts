/*
 * Checks what the member centre derives from a profile's level and upgrade progress: the drawn
 * level, its title and badge, the upgrade button, the condition captions and bars, and the benefit
 * cards. The functions are pure, so tables of inputs and results suffice. Raw levels first pass
 * through `shownLevel`, whose `known` flag separates a real level 0 from a missing or unreadable
 * one that is merely drawn as 0.
 */
import { describe, expect, test } from 'vitest'
import type { UpgradeProgress } from '../../api/types'
import { benefitCards, conditionRow, conditionsFor, levelBadge, levelTitle, shownLevel, upgradeButtonOn } from './upgrade'

/**
 * The cast lets rows pass text such as `'50'` or `'abc'` where the type expects numbers.
 */
const progress = (FirstCondition: number | string, SecondCondition: number | string = 0, ThirdCondition: number | string = 0) =>
  ({ FirstCondition, SecondCondition, ThirdCondition }) as UpgradeProgress

describe('the level a page draws', () => {
  // High levels are capped at 3 and stay known; a string counts only when it consists of digits.
  // Everything else draws as 0 and is not known.
  test.each<[unknown, number, boolean]>([
    [0, 0, true], [1, 1, true], [3, 3, true], [4, 3, true], [99, 3, true], ['2', 2, true],
    [undefined, 0, false], [null, 0, false], [-1, 0, false], [1.5, 0, false], [NaN, 0, false], ['abc', 0, false], ['', 0, false],
  ])('Level %j draws as %i (known: %s)', (level, drawn, known) => expect(shownLevel(level)).toEqual({ level: drawn, known }))

  test.each([[0, ''], [1, '新星店长'], [2, '锐星店长'], [3, '明星店长']] as const)('level %i carries the title "%s"', (level, title) => {
    expect(levelTitle(level)).toBe(title)
  })

  // The my tab and the member centre show it: a level out of range draws its nearest badge, an unknown one none.
  test.each<[unknown, string | null]>([
    [0, 'morvik-mini/my/a0@2x.png'], ['2', 'morvik-mini/my/a2@2x.png'], [7, 'morvik-mini/my/a3@2x.png'], [undefined, null], [-1, null],
  ])('Level %j shows the badge %s', (level, badge) => expect(levelBadge(level)).toBe(badge))
})

describe('the member centre\'s upgrade button', () => {
  // Commission targets are in yuan and progress is in fen: at level 1 the target is 500 × 100 =
  // 50,000, so 49,999 falls one fen short. The last two rows meet the conditions of level 0, yet
  // the button stays off because the level is not known.
  test.each<[string, unknown, UpgradeProgress, boolean]>([
    ['level 0, one order and no invite: one condition suffices', 0, progress(1, 0), true],
    ['level 0, no order and one invited user: one condition suffices', 0, progress(0, 1), true],
    ['level 0, nothing done', 0, progress(0, 0), false],
    ['level 1, 50 and 120 fans, 49,999 fen', 1, progress(50, 120, 49999), false],
    ['level 1, 50 and 120 fans, 50,000 fen', 1, progress(50, 120, 50000), true],
    ['level 1, progress as numeric text', 1, progress('50', '120', '50000'), true],
    ['level 2, 10 stars and 1,000,000 fen', 2, progress(10, 1000000), true],
    ['level 2, 10 stars and 999,999 fen', 2, progress(10, 999999), false],
    ['level 3: no conditions, the box is hidden', 3, progress(0), true],
    ['level 7 draws as 3', 7, progress(0), true],
    ['an absent level, conditions of level 0 met', undefined, progress(1, 1), false],
    ['a negative level, conditions of level 0 met', -1, progress(1, 1), false],
  ])('%s → %s', (_what, level, p, on) => expect(upgradeButtonOn(level, p)).toBe(on))
})

describe('condition captions and bars', () => {
  // Destructuring follows the order of each level's conditions, so reordering the targets would
  // hand these rows the wrong condition.
  const [fans, team, commission] = conditionsFor(1)
  const [stars, commission2] = conditionsFor(2)
  const [, invited] = conditionsFor(0)
  // The bar is capped but the caption is not: 1,234,567 fen against 10,000 yuan reads
  // 12345.67/10000, while the fill of about 123 percent becomes 100.
  test.each([
    ['level 0 invite, one user registered: the target is one', invited!, progress(0, 1), '1/1', 100],
    ['level 0 invite, none yet', invited!, progress(0, 0), '0/1', 0],
    ['level 1 commission, 25,000 fen', commission!, progress(0, 0, 25000), '250.00/500', 50],
    ['level 1 commission, 0 fen', commission!, progress(0, 0, 0), '0.00/500', 0],
    ['level 1 direct fans above the target: the real value, a full bar', fans!, progress(60), '60/50', 100],
    ['level 1 team fans, 30 of 120', team!, progress(0, 30), '30/120', 25],
    ['level 2 stars, 10 of 10', stars!, progress(10), '10/10', 100],
    ['level 2 stars, 5 of 10', stars!, progress(5), '5/10', 50],
    ['level 2 commission, 1,234,567 fen', commission2!, progress(0, 1234567), '12345.67/10000', 100],
    ['absent progress reads 0', fans!, {} as UpgradeProgress, '0/50', 0],
    ['unreadable progress reads 0', commission!, progress(0, 0, 'abc'), '0.00/500', 0],
  ])('%s: %s, %i %%', (_what, cond, p, caption, percent) => {
    expect(conditionRow(cond, p)).toMatchObject({ caption, percent })
  })
})

describe('benefit cards', () => {
  // Only the file name of the icon is compared, which keeps the resource host and folder out of
  // the expectations.
  const shown = (level: 0 | 1 | 2 | 3) => benefitCards(level).map((c) => [c.number, c.icon.split('/').pop(), c.text])
  test('level 0: four cards numbered 1 to 4, without the directed commission card', () => {
    expect(shown(0)).toEqual([
      [1, 'i_1.png', '自购收益提升100%'],
      [2, 'i_4.png', '专属导师教学，一对一培训'],
      [3, 'i_5.png', '官方素材群，获得一手推广素材'],
      [4, 'i_6.png', '达人短视频/直播的推广权限'],
    ])
  })
  // The directed commission card enters from level 1, so the cards after it each move up one
  // number.
  test.each([1, 2, 3] as const)('level %i: five cards, the directed commission card second', (level) => {
    expect(shown(level)).toEqual([
      [1, 'i_1.png', '自购收益继续提升40%'],
      [2, 'i_3.png', '获得定向高佣权限，可高出公开佣金10倍'],
      [3, 'i_4.png', '专属导师教学，一对一培训'],
      [4, 'i_5.png', '官方素材群，获得一手推广素材'],
      [5, 'i_6.png', '达人短视频/直播的推广权限'],
    ])
  })
})
