// Starts the local backend on a free port with a fresh data folder and demo data, serving the
// app built into dist/ (tests/e2e/run.mjs builds it first). The address reaches the tests
// through inject('baseUrl').
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 90_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (exit ${child.exitCode}):\n${log()}`)
    try {
      // Any reply means it listens; what it serves is the journeys' business.
      await fetch(url)
      return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`the backend did not answer at ${url} within 90 s:\n${log()}`)
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve()
    const pid = child.pid
    const hard = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }, 5000)
    child.once('exit', () => {
      clearTimeout(hard)
      resolve()
    })
    try {
      // tsx runs the server in a child process of its own: end the whole group we started.
      process.kill(-pid, 'SIGTERM')
    } catch {
      clearTimeout(hard)
      resolve()
    }
  })
}

export default async function setup(project: TestProject) {
  const port = await freePort()
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvex-e2e-'))
  const resultsDir = path.join(root, 'test-results')
  mkdirSync(resultsDir, { recursive: true })
  const logFile = path.join(resultsDir, 'e2e-server.log')
  const logStream = createWriteStream(logFile)
  let tail = ''
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true
  })
  const keep = (chunk: Buffer) => {
    logStream.write(chunk)
    tail = (tail + chunk.toString()).slice(-4000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)

  const baseUrl = `http://127.0.0.1:${port}`
  try {
    await waitUntilUp(`${baseUrl}/`, child, () => tail)
  } catch (err) {
    await stop(child)
    rmSync(dataDir, { recursive: true, force: true })
    throw err
  }
  project.provide('baseUrl', baseUrl)

  return async () => {
    await stop(child)
    logStream.end()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
