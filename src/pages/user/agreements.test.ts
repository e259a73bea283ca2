/*
 * Builds both agreements from one operator record and checks the block lists they return: order,
 * numbering, contact details and the absence of gaps. The helpers flatten blocks to plain text or
 * group them by section heading, so the tests need not care how a paragraph is split into runs.
 * The shared group runs on both documents; the two groups after it check the numbering particular
 * to each.
 */
import { describe, expect, test } from 'vitest'
import { operator } from '../../config'
import { privacyPolicy, userAgreement, type AgreementBlock, type Run } from './agreements'

/**
 * The record is the builders' argument. Its values are looked for in the text and those of the
 * configured operator must be absent, so the two sets must not overlap. Frozen, it makes a builder
 * that writes to it throw.
 */
const fake: typeof operator = Object.freeze({
  NAME: '测试运营组甲',
  COMPANY: '测试公司乙有限公司',
  ADDRESS: '测试省测试市测试路 1 号',
  PHONE: '010-0000 0001',
  EMAIL: 'help@fake.test',
  PRIVACY_EMAIL: 'pipl@fake.test',
})

const runText = (r: Run): string => (typeof r === 'string' ? r : r.bold)
/**
 * A block carries either text or runs; bold and plain runs are joined without a separator, so a
 * term split across runs is still found.
 */
const blockText = (b: AgreementBlock): string => ('text' in b ? b.text : b.runs.map(runText).join(''))
const allText = (blocks: readonly AgreementBlock[]): string => blocks.map(blockText).join('\n')
const kinds = (blocks: readonly AgreementBlock[]) => blocks.map((b) => b.kind)

/** The blocks between each section heading and the next one. */
function sections(blocks: readonly AgreementBlock[]): { title: string; body: AgreementBlock[] }[] {
  const out: { title: string; body: AgreementBlock[] }[] = []
  for (const block of blocks) {
    // Blocks ahead of the first heading belong to no section: out is still empty then, and the
    // push below is skipped.
    if (block.kind === 'section') out.push({ title: block.text, body: [] })
    else out.at(-1)?.body.push(block)
  }
  return out
}

/**
 * Eleven numerals, one for each chapter of the agreement; the policy's nine sections use the first
 * nine.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

describe.each([
  ['privacy policy', privacyPolicy, '更新日期：2026年12月1日'],
  ['user registration agreement', userAgreement, '发布日期：2026年12月1日'],
])('%s', (_name, build, firstDate) => {
  const blocks = build(fake)

  test('opens with a heading, its two dates and one paragraph before the first section', () => {
    expect(kinds(blocks).slice(0, 5)).toEqual(['heading', 'date', 'date', 'paragraph', 'section'])
    expect(blockText(blocks[0]!)).toContain('Tamblo店')
    expect(blocks.slice(1, 3).map(blockText)).toEqual([firstDate, '生效日期：2026年12月8日'])
    // With the check above, this means one heading and exactly two dates in the whole document.
    expect(kinds(blocks.slice(3)).filter((k) => k === 'heading' || k === 'date')).toEqual([])
  })

  test('ends with the contact details of the operator it was given', () => {
    const lastSection = sections(blocks).at(-1)!
    // The contacts must stand within the last five blocks of the last section, while NAME may
    // stand anywhere.
    const tail = allText(lastSection.body.slice(-5))
    for (const value of [fake.COMPANY, fake.ADDRESS, fake.PHONE, fake.EMAIL]) expect(tail).toContain(value)
    expect(allText(blocks)).toContain(fake.NAME)
  })

  test('takes no operator detail from the build settings', () => {
    const text = allText(blocks)
    for (const value of Object.values(operator)) expect(text).not.toContain(value)
  })

  test('stresses terms in bold and has no empty pieces', () => {
    const runs = blocks.flatMap((b) => (b.kind === 'paragraph' ? b.runs : []))
    expect(runs.some((r) => typeof r !== 'string')).toBe(true)
    for (const r of runs) expect(runText(r)).not.toBe('')
    for (const b of blocks) expect(blockText(b).trim()).not.toBe('')
  })

  test('is a full document, not a placeholder', () => {
    expect(allText(blocks).length).toBeGreaterThan(3000)
    // These are the traces a template leaves when a field is missing or an object is put in as
    // text.
    expect(allText(blocks)).not.toMatch(/undefined|NaN|\[object Object\]/)
  })
})

describe('privacy policy structure', () => {
  const blocks = privacyPolicy(fake)

  test('nine sections numbered 一、 to 九、 in order', () => {
    const titles = sections(blocks).map((s) => s.title)
    expect(titles).toHaveLength(9)
    titles.forEach((t, i) => expect(t.startsWith(`${NUMERALS[i]}、`), t).toBe(true))
  })

  test('four sub-sections in the second section, three in the fourth, none elsewhere', () => {
    const counts = sections(blocks).map((s) => s.body.filter((b) => b.kind === 'subsection').length)
    expect(counts).toEqual([0, 4, 0, 3, 0, 0, 0, 0, 0])
    // Each sub-section has text of its own under it.
    for (const s of sections(blocks)) {
      s.body.forEach((b, i) => {
        // A sub-section that closes its section has no next block, so the kind is undefined and
        // the check fails.
        if (b.kind === 'subsection') expect(s.body[i + 1]?.kind, b.text).toBe('paragraph')
      })
    }
  })

  test('closes with the privacy e-mail as well', () => {
    expect(allText(sections(blocks).at(-1)!.body.slice(-5))).toContain(fake.PRIVACY_EMAIL)
  })
})

describe('user registration agreement structure', () => {
  const blocks = userAgreement(fake)

  test('eleven chapters 第一章 to 第十一章, no sub-sections', () => {
    const titles = sections(blocks).map((s) => s.title)
    // The capture is the text between 第 and 章, so "第十一章" gives "十一". Comparing with the whole list
    // checks count and order together.
    expect(titles.map((t) => t.match(/^第(.+?)章/)?.[1])).toEqual(NUMERALS)
    expect(kinds(blocks)).not.toContain('subsection')
  })

  test('clauses are numbered from 1 within their chapter', () => {
    sections(blocks).forEach((s, i) => {
      const matches = s.body.map((b) => blockText(b).match(/^(\d+)\.(\d+) /))
      // Numbered clauses come first; only the last chapter has unnumbered lines after them (the contacts).
      const count = matches.findIndex((m) => m === null)
      // A count of -1 means that no unnumbered block was found, so the whole chapter is clauses.
      const clauses = count === -1 ? matches : matches.slice(0, count)
      if (i < 10) expect(count, s.title).toBe(-1)
      // Once an unnumbered line appears, no numbered one may follow; a clause that lost its number
      // in mid-chapter fails here or in the check above.
      expect(matches.slice(clauses.length).every((m) => m === null), s.title).toBe(true)
      expect(clauses.length, s.title).toBeGreaterThan(0)
      // For the third chapter (i = 2) the expected pairs run [3, 1], [3, 2] and so on, so a gap, a
      // repeat or a wrong chapter number fails.
      expect(clauses.map((m) => [Number(m?.[1]), Number(m?.[2])]), s.title).toEqual(clauses.map((_, j) => [i + 1, j + 1]))
    })
  })

  test('names the company in the opening paragraph', () => {
    expect(blockText(blocks[3]!)).toContain(fake.COMPANY)
  })
})
