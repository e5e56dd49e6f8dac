// `npm test`: type checking, lint and format, unit tests, then the build and the browser
// journeys. Every suite runs even when an earlier one failed; the last line is the plain total
// "N passed, N failed" (type checking counts as one test, and so does lint and format), and the
// exit code is non-zero when anything failed.
// First it installs what the browser journeys need from the machine when it is missing
// (scripts/system-deps.mjs: Debian's chromium and CJK fonts).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureSystemPackages } from './system-deps.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const results = path.join(root, 'test-results')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)
mkdirSync(results, { recursive: true })

function run(command, args) {
  const res = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (res.error) console.error(res.error)
  return res.status ?? 1
}

/** Counts from a Vitest JSON report; a run that failed without a failing test counts as one failure. */
export function countVitest(report, exitCode) {
  if (!report) return { passed: 0, failed: 1, skipped: 0 }
  const passed = report.numPassedTests ?? 0
  let failed = report.numFailedTests ?? 0
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
  // A file that fails to load, or an error outside any test, fails the run with no failed test.
  if (failed === 0 && (exitCode !== 0 || report.success === false)) failed = 1
  return { passed, failed, skipped }
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

function vitestSuite(label, command, args, reportFile) {
  rmSync(reportFile, { force: true })
  const code = run(command, [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`])
  const counts = countVitest(existsSync(reportFile) ? readReport(reportFile) : undefined, code)
  return { label, ...counts }
}

function main() {
  const suites = []

  console.log('== machine')
  // A machine that still lacks them fails the browser journeys, which say why.
  ensureSystemPackages()

  console.log('\n== type checking')
  const tc = run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
  suites.push({ label: 'type checking', passed: tc === 0 ? 1 : 0, failed: tc === 0 ? 0 : 1, skipped: 0 })

  console.log('\n== lint and format')
  // One test: ESLint's findings and prettier's check, both run whichever fails.
  const lint = run(bin('eslint'), ['.'])
  const format = run(bin('prettier'), ['--check', '--log-level', 'warn', '.'])
  const clean = lint === 0 && format === 0
  suites.push({ label: 'lint and format', passed: clean ? 1 : 0, failed: clean ? 0 : 1, skipped: 0 })

  console.log('\n== unit tests')
  suites.push(vitestSuite('unit tests', bin('vitest'), ['run'], path.join(results, 'unit.json')))

  console.log('\n== build and browser journeys')
  suites.push(vitestSuite('browser journeys', process.execPath, [path.join(root, 'tests', 'e2e', 'run.mjs')], path.join(results, 'e2e.json')))

  console.log('')
  for (const s of suites) {
    console.log(`- ${s.label}: passed ${s.passed}, failed ${s.failed}${s.skipped ? `, skipped ${s.skipped}` : ''}`)
  }
  const total = suites.reduce((t, s) => ({ passed: t.passed + s.passed, failed: t.failed + s.failed, skipped: t.skipped + s.skipped }), {
    passed: 0,
    failed: 0,
    skipped: 0
  })
  console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
  process.exit(total.failed > 0 ? 1 : 0)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
