import autocannon, { type Request } from 'autocannon'
import { endpoints } from '../../src/api/endpoints'

// A load generator in a process of its own, one per side, so both sides can be loaded at the same moment
// and neither waits on the other's client. It is told what to send by name (functions do not cross to a
// child process) and answers with the sample's totals.

export type Load = 'page1' | 'anyPage' | 'mix' | 'user'
export interface Job {
  port: number
  load: Load
  /** Pages that hold products (anyPage, mix). */
  pages: number
  headers: Record<string, string>
  connections: number
  seconds: number
}
export interface Sample {
  requests: number
  seconds: number
  p99: number
  failures: number
}

export const TOKEN = 'demo-l1-complete'

function requests(job: Job): Request[] {
  const items = endpoints.getnoramlitem.path
  let turn = 0
  const read: Request = { method: 'GET', setupRequest: (req) => ({ ...req, path: `${items}?page=${(turn++ % job.pages) + 1}&pagesize=20` }) }
  switch (job.load) {
    case 'page1':
      return [{ method: 'GET', path: `${items}?page=1&pagesize=20` }]
    case 'anyPage':
      return [read]
    case 'mix': {
      const write: Request = {
        method: 'POST',
        path: endpoints.updateuserinfo.path,
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => ({ ...req, body: JSON.stringify({ UserToken: TOKEN, Name: `推客${turn++ % 1000}`, Img: '' }) }),
      }
      return [...Array.from({ length: 9 }, () => read), write]
    }
    case 'user':
      return [{ method: 'GET', path: `${endpoints.getuserinfobytoken.path}?userToken=${TOKEN}` }]
  }
}

process.on('message', (job: Job) => {
  void autocannon({
    url: `http://127.0.0.1:${job.port}`,
    connections: job.connections,
    duration: job.seconds,
    pipelining: 1,
    timeout: 10,
    requests: requests(job).map((r) => ({ ...r, headers: { ...r.headers, ...job.headers } })),
  }).then((r) => {
    const sample: Sample = { requests: r.requests.total, seconds: r.duration, p99: r.latency.p99, failures: r.errors + r.non2xx + r.timeouts }
    process.send?.(sample)
  })
})
process.on('disconnect', () => process.exit(0))
