import { E } from './errors'

// Every query and body goes through one of these schemas. The result is a fresh object holding only the
// declared fields, so unknown keys (a `Level` slipped into a nickname update, a `__proto__` key) never reach
// a handler, and every value has the declared type whatever the wire carried (GET values arrive as text).

export interface Field<T> {
  parse(raw: unknown, name: string): T
}

export type Schema = Record<string, Field<unknown>>
export type Infer<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
/** Half of a surrogate pair without the other half: it cannot be stored, and would come back as "�". */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/
/**
 * Characters that hide or reorder what others read: zero-width ones, direction marks, embeddings, overrides and
 * isolates, line and paragraph separators, the byte-order mark.
 */
const HIDDEN = /[\u061c\u180e\u200b\u200c\u200e\u200f\u2028-\u202e\u2060-\u2069\ufeff]/
/** A zero-width joiner belongs only inside an emoji sequence (a family, a profession), between two pictographs. */
const STRAY_JOINER = /(?<!\p{Extended_Pictographic}[\ufe0f\u{1f3fb}-\u{1f3ff}]?)\u200d|\u200d(?!\p{Extended_Pictographic})/u

/** A query value or JSON scalar as text. A JSON `true` is not the text "1": booleans, like objects, are refused. */
function scalar(raw: unknown, name: string): string | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  throw E.bad(`参数 ${name} 格式不正确`)
}

interface TextOptions {
  max?: number
  /** Missing or "" is refused. */
  required?: boolean
  /** The refusal's text for a missing value. */
  requiredMessage?: string
  pattern?: RegExp
  patternMessage?: string
  /** Allows line breaks (post texts). */
  multiline?: boolean
  /** Shown to other users (a nickname): no invisible or direction-changing characters either. */
  display?: boolean
}

export function text(opts: TextOptions = {}): Field<string> {
  const max = opts.max ?? 200
  return {
    parse(raw, name) {
      const v = (scalar(raw, name) ?? '').trim()
      if (v === '') {
        if (opts.required) throw E.bad(opts.requiredMessage ?? `缺少参数 ${name}`)
        return ''
      }
      if (v.length > max) throw E.bad(`参数 ${name} 过长`)
      if (CONTROL.test(v) || LONE_SURROGATE.test(v) || (!opts.multiline && /[\r\n]/.test(v))) throw E.bad(`参数 ${name} 含有非法字符`)
      if (opts.display && (HIDDEN.test(v) || STRAY_JOINER.test(v))) throw E.bad(`参数 ${name} 含有非法字符`)
      if (opts.pattern && !opts.pattern.test(v)) throw E.bad(opts.patternMessage ?? `参数 ${name} 格式不正确`)
      return v
    },
  }
}

/**
 * The signed-in user's token. Text that cannot be a token (too long, odd characters) is answered like any
 * unknown token, a sign-out, so the app signs out instead of showing a toast; a value that is not text at all
 * is a malformed request.
 */
export function token(): Field<string> {
  return {
    parse(raw, name) {
      const v = (scalar(raw, name) ?? '').trim()
      if (v !== '' && !/^[A-Za-z0-9_-]{1,128}$/.test(v)) throw E.signedOut()
      return v
    },
  }
}

/** On or off: JSON `true`/`false`, or the texts "true", "false", "1", "0" (a query or a form). */
export function flag(opts: { default?: boolean } = {}): Field<boolean> {
  return {
    parse(raw, name) {
      if (typeof raw === 'boolean') return raw
      const v = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : raw === undefined || raw === null ? '' : null
      if (v === '' && opts.default !== undefined) return opts.default
      if (v === 'true' || v === '1') return true
      if (v === 'false' || v === '0') return false
      throw E.bad(v === '' ? `缺少参数 ${name}` : `参数 ${name} 取值不正确`)
    },
  }
}

interface IntOptions {
  min?: number
  max?: number
  /** Used when the parameter is missing or "". Without it the parameter is required. */
  default?: number
}

export function int(opts: IntOptions = {}): Field<number> {
  const min = opts.min ?? 0
  const max = opts.max ?? 1_000_000_000
  return {
    parse(raw, name) {
      const v = (scalar(raw, name) ?? '').trim()
      if (v === '') {
        if (opts.default === undefined) throw E.bad(`缺少参数 ${name}`)
        return opts.default
      }
      if (!/^-?\d{1,12}$/.test(v)) throw E.bad(`参数 ${name} 必须是整数`)
      const n = Number(v)
      if (n < min || n > max) throw E.bad(`参数 ${name} 超出范围`)
      return n
    },
  }
}

/** An integer that may be left out: missing or "" reads as null. */
export function optionalInt(opts: Omit<IntOptions, 'default'> = {}): Field<number | null> {
  const inner = int({ ...opts, default: Number.NaN })
  return {
    parse(raw, name) {
      const n = inner.parse(raw, name)
      return Number.isNaN(n) ? null : n
    },
  }
}

/** One of a few integer values. */
export function oneOf(values: readonly number[], fallback?: number): Field<number> {
  const inner = int({ min: -1_000_000_000, ...(fallback !== undefined ? { default: fallback } : {}) })
  return {
    parse(raw, name) {
      const n = inner.parse(raw, name)
      if (!values.includes(n)) throw E.bad(`参数 ${name} 取值不正确`)
      return n
    },
  }
}

/** A picture address we are willing to hand back to other users: our own paths or http(s) URLs. */
export function imageUrl(opts: { max?: number } = {}): Field<string> {
  const inner = text({ max: opts.max ?? 500 })
  return {
    parse(raw, name) {
      const v = inner.parse(raw, name)
      if (v === '') return ''
      if (/^\/(?!\/)/.test(v) || /^https?:\/\/[^\s"'<>]+$/i.test(v)) {
        if (/["'<>\\\s]/.test(v)) throw E.bad(`参数 ${name} 不是有效的图片地址`)
        return v
      }
      throw E.bad(`参数 ${name} 不是有效的图片地址`)
    },
  }
}

export function validate<S extends Schema>(schema: S, input: unknown): Infer<S> {
  const source: Record<string, unknown> =
    input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {}
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(schema)) {
    const raw = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined
    if (Array.isArray(raw)) throw E.bad(`参数 ${key} 重复`)
    out[key] = schema[key]!.parse(raw, key)
  }
  return out as Infer<S>
}
