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

const LONG_REQUEST_LINE = 8 * 1024

/** Length of the request line the refused bytes begin with (0 when they do not begin with one). */
function requestLineLength(packet: unknown): number {
  if (!Buffer.isBuffer(packet) || !/^[A-Z]+ /.test(packet.subarray(0, 16).toString('latin1'))) return 0
  const end = packet.indexOf('\r\n')
  return end === -1 ? packet.length : end
}

function refusalOf(error: { code?: string; rawPacket?: unknown }): [number, string] {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, '请求超时']
    case 'HPE_HEADER_OVERFLOW':
      // The limit covers the request line too: a request line that alone is that long carries an address too long.
      return requestLineLength(error.rawPacket) > LONG_REQUEST_LINE ? [414, '请求地址过长'] : [431, '请求头过大']
    default:
      return [400, '请求格式不正确']
  }
}
