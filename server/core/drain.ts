/** Reading off the rest of a request body that will not be used. */
import type { IncomingMessage } from 'node:http'

/** The most of a refused body read off before its answer; past it the connection just closes. */
export const DRAIN_MAX_BYTES = 64 * 1024 * 1024
export const DRAIN_MAX_MS = 10_000

/**
 * Reads and drops what is left of the body, so that a client still sending it reads the answer that
 * follows instead of meeting a closed connection. True once the body has ended within the bounds.
 */
export function drainBody(raw: IncomingMessage, maxBytes = DRAIN_MAX_BYTES, maxMs = DRAIN_MAX_MS): Promise<boolean> {
  if (raw.complete) return Promise.resolve(true)
  if (Number(raw.headers['content-length']) > maxBytes || raw.destroyed) return Promise.resolve(false)
  return new Promise((resolve) => {
    let read = 0
    const finish = (ended: boolean) => {
      clearTimeout(timer)
      raw.off('data', onData).off('end', onEnd).off('close', onClose).off('error', onClose)
      resolve(ended)
    }
    const onData = (chunk: Buffer) => {
      read += chunk.length
      if (read > maxBytes) finish(false)
    }
    const onEnd = () => finish(true)
    const onClose = () => finish(false)
    const timer = setTimeout(onClose, maxMs)
    raw.on('data', onData).on('end', onEnd).on('close', onClose).on('error', onClose)
    raw.resume()
  })
}
