// Where and in what language the app's users live: every browser context, the browser suite's and the
// benchmarks', is made with these, so a date the back end writes in its business zone (UTC+8) reads the same in
// the page whatever the host's zone.
export const USERS = Object.freeze({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN' })
