/*
 * Checks which tab the member shell shows after a load or a tap, with the organizer switch
 * injected as a stub so that no real switch runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemberShell } from './memberShell'

describe('the member tab shell', () => {
  // An absent `current` leaves the initial index 0. '7' is an integer past the last tab and 'x'
  // becomes NaN, and both show nothing.
  it.each([
    [{}, 'home'],
    [{ current: '1' }, 'order'],
    [{ current: '2' }, 'switch1'],
    [{ current: '3' }, 'shoppingcart'],
    [{ current: '4' }, 'mine1'],
    [{ current: '7' }, undefined],
    [{ current: 'x' }, undefined]
  ])('loaded with %j shows %j', (query, key) => {
    const shell = createMemberShell({ switchToOrganizer: vi.fn() })
    shell.load(query)
    expect(shell.shownTab()?.key).toBe(key)
  })

  it('switches to the organizer on the middle button and never shows that tab by a tap', () => {
    const switchToOrganizer = vi.fn()
    const shell = createMemberShell({ switchToOrganizer })
    shell.load({ current: '3' })
    // The middle index calls the stub and leaves the current index at 3, so the cart stays shown.
    shell.changeTab(2)
    expect(switchToOrganizer).toHaveBeenCalledTimes(1)
    expect(shell.shownTab()?.key).toBe('shoppingcart')
    shell.changeTab(0)
    expect(shell.shownTab()?.key).toBe('home')
    // Only a load with current 2 shows the become-organizer tab; index 2 otherwise shows nothing.
    shell.state.current = 2
    expect(shell.shownTab()).toBeUndefined()
  })
})
