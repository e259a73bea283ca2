import { E } from './errors'

// Every query and body goes through one of these schemas. The result is a fresh object holding only the
// declared fields, so unknown keys (a `Level` slipped into a nickname update, a `__proto__` key) never reach
// a handler, and every value has the declared type whatever the wire carried (GET values arrive as text).

export interface Field<T> {
  parse(raw: unknown, name: string): T
}

export type Schema = Record<string, Field<unknown>>
export type Infer<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

function scalar(raw: unknown, name: string): string | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  if (typeof raw === 'boolean') return raw ? '1' : '0'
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
      if (CONTROL.test(v) || (!opts.multiline && /[\r\n]/.test(v))) throw E.bad(`参数 ${name} 含有非法字符`)
      if (opts.pattern && !opts.pattern.test(v)) throw E.bad(opts.patternMessage ?? `参数 ${name} 格式不正确`)
      return v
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
