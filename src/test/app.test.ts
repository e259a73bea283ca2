import { describe, expect, test } from 'vitest'
import { createTestApp } from './app'
import collegePage from '../pages/college/index'
import helpPage from '../pages/help/index'

// The test app checks what a test names against what runs: a wrong page or method fails loudly, at
// type-check time where the definition is named and at run time in any case.
describe('the typed test app', () => {
  test('a page named with the wrong definition is refused, when opened and when read', async () => {
    const app = await createTestApp()
    await expect(app.open('/pages/college/index', helpPage)).rejects.toThrow('does not run the page definition')
    expect(() => app.page(helpPage)).toThrow('/pages/college/index does not run')
    const college = app.at(collegePage)
    await college.tap('see', 'no-such-course')
    expect(college.page().showVideo).toBe(false)
    const help = await app.open('/pages/help/index', helpPage)
    await help.tap('scrollToSection', 'faq', 2)
    expect(help.page()).toMatchObject({ scrollIntoId: 'faq', cur: 2 })
    expect(() => app.pageAt('/pages/help/index', collegePage)).toThrow('does not run')
  })

  test('tap refuses a method the page does not have', async () => {
    const app = await createTestApp()
    const untyped = await app.open('/pages/help/index')
    await expect(untyped.tap('noSuchMethod')).rejects.toThrow('/pages/help/index has no method noSuchMethod')
  })

  test('names and arguments are checked by the type-checker', async () => {
    const app = await createTestApp()
    const help = await app.open('/pages/help/index', helpPage)
    // @ts-expect-error -- not a method of the help page
    await expect(help.tap('see', 'x')).rejects.toThrow()
    // @ts-expect-error -- the section number is a number
    await help.tap('scrollToSection', 'faq', '2')
    // @ts-expect-error -- the help page has no such field
    expect(help.page().showVideo).toBeUndefined()
  })
})
