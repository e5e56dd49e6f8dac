/*
 * Mounts the product form opened and checks the length limit of two of its text fields.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductPopup from './ProductPopup.vue'

describe('the product form', () => {
  it.each([
    ['textarea[aria-label="商品描述"]', 5000],
    ['input[aria-label="备注"]', 500]
  ])('%s takes at most the %s characters the backend stores', (selector, max) => {
    const w = mount(ProductPopup, { props: { show: true, product: { productName: '' }, media: { pictures: [], video: { name: '', url: '' } } }, attachTo: document.body })
    // Searches the whole document, so the field is found even if it renders outside the wrapper's
    // own root.
    expect(document.querySelector(selector)?.getAttribute('maxlength')).toBe(String(max))
    // Clears the body, so the next case can't match this form.
    w.unmount()
  })
})
