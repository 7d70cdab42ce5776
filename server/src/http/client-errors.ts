import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { fail } from './envelope'

/**
 * Requests that Node's HTTP layer refuses before any route sees them still get the envelope, with the
 * status that says why: a time-out (408), a request line (414) or headers (431) over the size limit,
 * anything else malformed (400, as a body with both Content-Length and Transfer-Encoding).
 */
export function answerClientError(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = refusalOf(error)
  if (socket.writable) {
    const body = JSON.stringify(fail(msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

function refusalOf(error: { code?: string; rawPacket?: unknown }): [number, string] {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, '请求超时']
    case 'HPE_HEADER_OVERFLOW':
      // The limit covers the request line too; a line that never ended is an address too long.
      return Buffer.isBuffer(error.rawPacket) && !error.rawPacket.includes('\r\n') ? [414, '请求地址过长'] : [431, '请求头过大']
    default:
      return [400, '请求格式不正确']
  }
}
