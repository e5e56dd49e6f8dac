import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE } from '@/config/routes'
import { hasPageFile, resolvePage, START_PAGE } from './pageResolver'

describe('finding a route’s page', () => {
  it('loads the entry route’s page on its own, and every other page from the table', async () => {
    expect(START_PAGE).toBe(`/src/${ENTRY_ROUTE}.vue`)
    const [login, register, missing] = await Promise.all([ENTRY_ROUTE, 'pages/procivo-app/register/register', 'pages/procivo-app/no/such'].map((r) => resolvePage(r)))
    expect((login as { __file?: string }).__file).toMatch(/login\/login\.vue$/)
    expect((register as { __file?: string }).__file).toMatch(/register\/register\.vue$/)
    expect((missing as { __file?: string }).__file).toMatch(/PlaceholderPage\.vue$/)
    expect(await hasPageFile(ENTRY_ROUTE)).toBe(true)
    expect(await hasPageFile('pages/procivo-app/no/such')).toBe(false)
  })
})
