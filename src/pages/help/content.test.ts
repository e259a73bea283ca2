/*
 * Checks the fixed help texts as plain data, without rendering a page. The parse helper folds a
 * section's flat list of lines into opening statements and questions with their answers, and
 * throws when a line stands out of order, so the tests that count or read through it also fail on
 * a misplaced line. The others read helpSections directly for its order, ids, icon paths and
 * frozen state.
 */
import { describe, expect, test } from 'vitest'
import { helpSections, type HelpLine } from './content'

interface Question {
  q: string
  answer: string[]
}

/** Groups a section's lines into the statements before the first question and the questions with their answers. */
function parse(lines: readonly HelpLine[]): { statements: string[]; questions: Question[] } {
  const statements: string[] = []
  const questions: Question[] = []
  for (const line of lines) {
    if (line.kind === 'statement') {
      if (questions.length > 0) throw new Error(`statement after a question: ${line.text}`)
      statements.push(line.text)
    } else if (line.kind === 'q') {
      questions.push({ q: line.text, answer: [] })
    } else {
      // On an empty list at(-1) gives undefined, which catches an answer with no question to join.
      // Otherwise the line goes to the latest question, which is how a continuation line ends up
      // in the same answer as its first line.
      const last = questions.at(-1)
      if (!last) throw new Error(`answer before any question: ${line.text}`)
      last.answer.push(line.text)
    }
  }
  return { statements, questions }
}

describe('help centre content', () => {
  test('three sections in tab order, each with its id, title and icon path', () => {
    expect(helpSections.map((s) => [s.id, s.title, s.icon])).toEqual([
      ['Section1', '推客是什么', 'morvik-mini/help/q1.png'],
      ['Section2', '收益问题', 'morvik-mini/help/q2.png'],
      ['Section3', '其他问题', 'morvik-mini/help/q3.png'],
    ])
  })

  test.each([
    ['Section1', 1, 4],
    ['Section2', 0, 4],
    ['Section3', 0, 2],
  ])('%s has %i opening statement(s) and %i questions', (id, statementCount, questionCount) => {
    const section = helpSections.find((s) => s.id === id)
    expect(section).toBeDefined()
    const { statements, questions } = parse(section!.lines)
    expect(statements).toHaveLength(statementCount)
    expect(questions).toHaveLength(questionCount)
  })

  test('every question starts "Q：" and has an answer whose first line alone starts "A："', () => {
    for (const section of helpSections) {
      for (const { q, answer } of parse(section.lines).questions) {
        expect(q, section.id).toMatch(/^Q：\S/)
        expect(answer.length, q).toBeGreaterThan(0)
        expect(answer[0], q).toMatch(/^A：\S/)
        for (const more of answer.slice(1)) expect(more, q).not.toMatch(/^[AQ]：/)
      }
      for (const line of section.lines) {
        if (line.kind === 'statement') expect(line.text).not.toMatch(/^[AQ]：/)
        expect(line.text.trim(), section.id).not.toBe('')
      }
    }
  })

  test('the withdrawal answer runs over five lines and closes the earnings section', () => {
    const earnings = helpSections.find((s) => s.id === 'Section2')!
    const last = parse(earnings.lines).questions.at(-1)!
    // The five are the settlement rule, the withdrawal limits, the heading of the example and its
    // two cases. Confirmed on 10 January plus 15 days is 25 January, paid on 16 February; 17
    // January plus 15 days is 1 February, so payment moves to 16 March.
    expect(last.answer).toHaveLength(5)
    // The example's dates are the ones the withdrawal rules box gives.
    const text = last.answer.join('')
    for (const day of ['1月10号', '1月25日', '2月16日', '1月17号', '2月1日', '3月16日']) expect(text).toContain(day)
  })

  test('the content cannot be changed by a page that renders it', () => {
    // Object.freeze is shallow, so the list, a section, its lines and a single line are each
    // tested.
    const first = helpSections[0]!
    expect(Object.isFrozen(helpSections)).toBe(true)
    expect(Object.isFrozen(first)).toBe(true)
    expect(Object.isFrozen(first.lines)).toBe(true)
    expect(Object.isFrozen(first.lines[0])).toBe(true)
  })
})
