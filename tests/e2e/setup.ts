// Per test file: every context a test opened is closed after it (a script error the pages threw
// fails the test), and the browser is closed after the file.
import { afterAll, afterEach } from 'vitest'
import { closeBrowser, closeContexts } from './helpers'

afterEach(async () => {
  const errors = await closeContexts()
  if (errors.length > 0) throw new Error(`the page threw:\n${errors.join('\n')}`)
})

afterAll(async () => {
  await closeBrowser()
})
