import { E } from './errors'
import { text, type Field } from './validate'

// Names other users read (a nickname, a mentor's WeChat id). Beyond what every text refuses, such a name
// must read as what it is: nothing in it may look blank or hide text, and it must show at least one
// character. Its length is what a reader counts, one per character seen (an emoji with its modifiers and
// joiners is one), not the UTF-16 units it takes.

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** The characters a reader sees in `v`. */
export function shownLength(v: string): number {
  let n = 0
  for (const _ of graphemes.segment(v)) n++
  return n
}

/** A subdivision flag (England, Scotland): a black flag, two to six tag letters and the cancel tag. */
const TAG_FLAG = /\u{1F3F4}[\u{E0061}-\u{E007A}\u{E0030}-\u{E0039}]{2,6}\u{E007F}/gu
/**
 * A variation selector right after a character that takes one: an emoji or a keycap base (VS15/VS16), or
 * a Han character for the ideographic ones. Anywhere else it shows nothing.
 */
const TAKEN_SELECTOR = /(?<=[\p{Emoji}])[\ufe0e\ufe0f]|(?<=\p{Script=Han})[\u{E0100}-\u{E01EF}]/gu
/** A zero-width joiner between two pictographs (with their modifiers), inside an emoji sequence. */
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}[\ufe0f\u{1f3fb}-\u{1f3ff}]?)\u200d(?=\p{Extended_Pictographic})/gu
/**
 * What shows nothing or hides what follows: every default-ignorable character (soft hyphen, the combining
 * grapheme joiner, the Hangul fillers, variation selectors, tags, zero-width and direction characters), the
 * Braille blank, and a tab.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\u2800\t]/u
/** A pile of combining marks: more than four in a row on one character. */
const STACKED_MARKS = /\p{M}{5,}/u
/** Something that shows: a letter, digit, symbol or punctuation mark. */
const VISIBLE = /[\p{L}\p{N}\p{S}\p{P}]/u

/** Why a name does not read as itself, or null when it does. */
export function unreadable(v: string): string | null {
  const rest = v.replace(TAG_FLAG, '\u{1F3F4}').replace(TAKEN_SELECTOR, '').replace(EMOJI_JOINER, '')
  if (INVISIBLE.test(rest)) return '含有不可见字符'
  if (STACKED_MARKS.test(rest)) return '含有过多叠加符号'
  if (!VISIBLE.test(rest)) return '没有可见的文字'
  return null
}

interface ShownTextOptions {
  /** Most characters a reader sees. */
  max: number
  required?: boolean
  requiredMessage?: string
}

/**
 * A name other users read: checked as display text, then refused when it hides or blanks out text, and at
 * most `max` characters as a reader counts them. A name can take several UTF-16 units per character
 * (emoji), so the plain text check gets room for that and the real count is made here.
 */
export function shownText(opts: ShownTextOptions): Field<string> {
  const inner = text({ max: opts.max * 16, required: opts.required, requiredMessage: opts.requiredMessage, display: true })
  return {
    parse(raw, name) {
      const v = inner.parse(raw, name)
      if (v === '') return v
      if (shownLength(v) > opts.max) throw E.bad(`参数 ${name} 过长`)
      const why = unreadable(v)
      if (why) throw E.bad(`参数 ${name} ${why}`)
      return v
    },
  }
}
