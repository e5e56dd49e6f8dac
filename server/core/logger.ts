// The server's log: one plain line per event. It prints only a message (and an error's stack),
// never request objects, so no query string, header, token, password or code can reach it.
import type { FastifyBaseLogger } from 'fastify'

export interface LogStream {
  write(line: string): unknown
}

type Level = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal'
const LEVELS: Level[] = ['trace', 'debug', 'info', 'warn', 'error', 'fatal']

export function createLogger(stream: LogStream, level: Level = 'info'): FastifyBaseLogger {
  const min = LEVELS.indexOf(level)
  const write = (lvl: Level) => (first?: unknown, second?: unknown) => {
    if (LEVELS.indexOf(lvl) < min) return
    const msg = typeof first === 'string' ? first : typeof second === 'string' ? second : ''
    const err = first && typeof first === 'object' ? ((first as { err?: unknown }).err ?? first) : undefined
    const stack = err instanceof Error ? `\n${err.stack ?? err.message}` : ''
    stream.write(`${new Date().toISOString()} ${lvl.toUpperCase()} ${msg}${stack}\n`)
  }
  const logger = {
    level,
    trace: write('trace'),
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    fatal: write('fatal'),
    silent: () => undefined,
    child: () => logger
  }
  return logger as unknown as FastifyBaseLogger
}

/** A request's path without its query string. */
export function pathOf(url: string): string {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}
