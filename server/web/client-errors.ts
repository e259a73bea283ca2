import type { Socket } from 'node:net'
import { refusal } from '../lib/errors'

// A request the HTTP parser cannot read (a malformed request line, headers beyond the size limit, headers
// that never finish) never reaches a route. It still gets the envelope every other refusal has, not the
// framework's own body, and the connection is closed, since what follows on it cannot be trusted.

const ANSWERS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
}
const BAD: [number, string, string] = [400, 'Bad Request', '请求格式错误']

export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, reason, message] = ANSWERS[err.code ?? ''] ?? BAD
  if (socket.writable) {
    const body = JSON.stringify(refusal(status, message))
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `cache-control: no-store\r\nx-content-type-options: nosniff\r\nconnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
