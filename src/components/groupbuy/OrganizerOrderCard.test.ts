/*
 * Mounts the organizer's order card for three shipping modes and checks that a tap on its delivery
 * heading emits `tracking` for the express order only.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrganizerOrderCard from './OrganizerOrderCard.vue'
import { leaderCardOf } from './orderView'
import type { GroupbuyOrder } from '@/types/groupbuy'

/**
 * The package is present in each case, so only `shippingMode` can explain a missing event.
 */
const card = (shippingMode: string) =>
  leaderCardOf({ id: 7, status: 'shipped', shippingMode, sellerId: 31, packageList: [{ logisticsCompanyName: '顺丰', logisticsNumber: 'SF1' }] } as GroupbuyOrder, 31)

describe('the organizer order card', () => {
  it.each([
    ['an express order', 'express_delivery', 1],
    ['a same-city order', 'city_delivery', 0],
    ['a pick-up order', 'self_pick_up', 0]
  ])('on %s (%s) a tap on the "物流方式" heading asks for the tracking numbers %i time(s)', async (_, mode, times) => {
    const w = mount(OrganizerOrderCard, { props: { card: card(mode) } })
    const heading = w.findAll('.gb-card__label').find((el) => el.text() === '物流方式')!
    await heading.trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty list.
    expect(w.emitted('tracking') ?? []).toHaveLength(times)
  })
})
