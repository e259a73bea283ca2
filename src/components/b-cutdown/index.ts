import { defineComponentLogic, host } from '../../host'

/** "2024-05-07 20:00:00" as local time, in ms; NaN when it cannot be read. */
export function parseLocalDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const t = new Date(+y!, +mo! - 1, +d!, +h, +mi, +s)
  // Date rolls 2024-02-31 over to March; such a text is not a real time.
  return t.getMonth() === +mo! - 1 && t.getDate() === +d! ? t.getTime() : NaN
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Seconds as hours:minutes:seconds; hours keep all their digits. */
export function clockText(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds - 3600 * h) / 60)
  return `${two(h)}:${two(m)}:${two(seconds - 3600 * h - 60 * m)}`
}

export default defineComponentLogic({
  props: () => ({ endDate: '' as string }),
  events: [],
  data: () => ({ alltime: 0, showTime: '' }),
  created() {
    const left = Math.round((parseLocalDateTime(this.endDate) - host.timers.now()) / 1000)
    this.alltime = Number.isFinite(left) ? left : 0
    this.$timers.setInterval(() => this.tick(), 1000)
  },
  destroyed() {
    host.log.debug('定时器已清除')
  },
  methods: {
    tick() {
      if (this.alltime > 0) {
        this.alltime--
        this.showTime = clockText(this.alltime)
      } else this.showTime = '00:00:00'
    },
  },
})
