// The product page's widgets that no screen shows: the size and colour sheet, the
// parameter rows, the reviews and the share row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, installFakePlatform } from '@/shell/testing'
import { pictures } from '@/core/config'
import { parseDate } from '@/core/util'
import productPopup from './productPopup/productPopup.vue'
import productParams from './productParams/productParams.vue'
import productComment from './productComment/productComment.vue'
import productTips from './productTips/productTips.vue'

// `void` drops the return value: vitest would take a function returned from `beforeEach` as a
// cleanup to run after the test.
beforeEach(() => void installFakePlatform())
// Fake timers outlive the test that installs them, so real ones come back here even when that test
// fails midway.
afterEach(() => void vi.useRealTimers())

describe('the size and colour sheet', () => {
  // The sheet's state is read from its modifier class: "product-popup--hide" gives "hide". Without
  // such a class the result is undefined, which matches none of the expected states.
  const state = (w: VueWrapper) => w.find('.product-popup').classes().find((c) => c.startsWith('product-popup--'))?.replace('product-popup--', '')
  const chosen = (w: VueWrapper) => w.findAll('.product-popup__chosen-name').map((n) => n.text())
  const marked = (w: VueWrapper) => w.findAll('.product-popup__pill.is-selected').map((p) => p.text())
  // The sheet opens through a method the component exposes, not through a prop. The wrapper's
  // general type does not know `toggleSpec`, hence the cast.
  const toggle = (w: VueWrapper) => (w.vm as unknown as { toggleSpec(): void }).toggleSpec()

  it('starts hidden with "XS" and "白色" chosen, and shows its fixed head and groups when opened', async () => {
    const w = mount(productPopup)
    await flush()
    expect(state(w)).toBe('none')
    toggle(w)
    await flush()
    expect(state(w)).toBe('show')
    expect(w.find('.product-popup__picture').attributes('src')).toBe(pictures.specSample)
    expect(w.find('.product-popup__price').text()).toBe('¥328.00')
    expect(w.find('.product-popup__stock').text()).toBe('库存：188件')
    expect(w.find('.product-popup__chosen').text()).toBe('已选：XS白色')
    expect(w.findAll('.product-popup__group-name').map((g) => g.text())).toEqual(['尺寸', '颜色'])
    expect(w.findAll('.product-popup__pill').map((p) => p.text())).toEqual(['XS', 'S', 'M', 'L', 'XL', 'XXL', '白色', '珊瑚粉', '草木绿'])
    expect(marked(w)).toEqual(['XS', '白色'])
  })

  // One pill per group can be chosen: "M" replaces "XS" in the sizes and leaves the colour alone.
  // The names follow the order of the groups, size before colour, whichever was tapped last.
  it('choosing "M" unmarks "XS", keeps "白色", and lists the chosen in list order', async () => {
    const w = mount(productPopup)
    await flush()
    // Looks the pill up afresh at each call, so a click lands on the element as currently
    // rendered. A name that no pill carries gives undefined, and the click then throws.
    const pill = (name: string) => w.findAll('.product-popup__pill').find((p) => p.text() === name)!
    await pill('M').trigger('click')
    expect(marked(w)).toEqual(['M', '白色'])
    expect(chosen(w)).toEqual(['M', '白色'])
    await pill('草木绿').trigger('click')
    expect(chosen(w)).toEqual(['M', '草木绿'])
  })

  it('"完成" and the mask close it: "hide", then "none" 250 ms later; a toggle while hiding does nothing', async () => {
    // Fake timers have to be in place before the sheet closes, because a timeout already started
    // on the real clock would not move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers()
    const w = mount(productPopup)
    await flush()
    toggle(w)
    await flush()
    await w.find('.product-popup__done').trigger('click')
    expect(state(w)).toBe('hide')
    // A toggle during the closing animation must neither reopen the sheet nor restart the wait;
    // the 250 ms still count from the tap on "完成".
    toggle(w)
    await flush()
    expect(state(w)).toBe('hide')
    // 249 ms is the last moment of "hide"; the single millisecond that follows completes the 250
    // and brings "none".
    await vi.advanceTimersByTimeAsync(249)
    await flush()
    expect(state(w)).toBe('hide')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(state(w)).toBe('none')
    toggle(w)
    await flush()
    // A tap on the sheet's own layer must not count as a tap on the mask behind it, so the sheet
    // stays open.
    await w.find('.product-popup__layer').trigger('click')
    expect(state(w)).toBe('show')
    await w.find('.product-popup__mask').trigger('click')
    expect(state(w)).toBe('hide')
  })

  it('keeps a drag over it from scrolling the page', async () => {
    const w = mount(productPopup)
    // The event has to be cancelable: on one that is not, `preventDefault` has no effect and
    // `defaultPrevented` would stay false whatever the component does.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.product-popup__layer').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

describe('the parameter rows', () => {
  const labels = (w: VueWrapper) => w.findAll('.product-params__label').map((l) => l.text())

  // The purchase type row is there even for an empty item, while the coupon row depends on the
  // status being "published", not merely on a coupon being present.
  it.each([
    ['a published coupon', { coupon: { status: 'published' } }, ['购买类型', '优惠券']],
    ['a coupon not published', { coupon: { status: 'draft' } }, ['购买类型']],
    ['nothing', {}, ['购买类型']],
  ])('%s', (_name, item, rows) => {
    const w = mount(productParams, { props: { item } })
    expect(labels(w)).toEqual(rows)
    if (rows.includes('优惠券')) expect(w.find('.product-params__coupon').text()).toBe('领取优惠券')
  })

  it('shows the promotions one under the other and the services each followed by " ·"; the type row reports a tap', async () => {
    // With no coupon in the item its row is left out, and the remaining labels keep their fixed
    // order: type, promotions, services.
    const w = mount(productParams, { props: { item: { marketing: [{ name: '满50减5' }, { name: '第二件半价' }], guarantees: [{ name: '七天退换' }, { name: '校内自提' }] } } })
    expect(labels(w)).toEqual(['购买类型', '促销活动', '服务'])
    expect(w.findAll('.product-params__lines span').map((s) => s.text())).toEqual(['满50减5', '第二件半价'])
    // `textContent` is compared instead of `text()`, which trims: stray space around a service
    // would otherwise go unnoticed.
    expect(w.findAll('.product-params__service').map((s) => s.element.textContent)).toEqual(['七天退换 ·', '校内自提 ·'])
    expect(w.find('.product-params__row .yticon.icon-you').exists()).toBe(true)
    await w.find('.product-params__row').trigger('click')
    expect(w.emitted('toggleSpec')).toHaveLength(1)
  })
})

describe('the reviews', () => {
  // A total of 3 without a list still shows nothing, so the list decides, not the count.
  it.each([
    ['no item', undefined],
    ['an empty list', { comments: [], total: 0, favorable: 0 }],
    ['no list', { comments: null, total: 3 }],
  ])('%s shows nothing at all', (_name, item) => {
    // The first case leaves the `item` prop out altogether, so the component has to cope with its
    // absence.
    const w = mount(productComment, { props: item ? { item } : {} })
    expect(w.html()).not.toContain('评价')
    expect(w.find('.product-comment').exists()).toBe(false)
  })

  it('shows the head and each review; the purchase type only when there is one', () => {
    // The creation time is in whole seconds, not milliseconds: one hour before now.
    const created = Math.floor(Date.now() / 1000) - 3600
    const w = mount(productComment, {
      props: {
        item: {
          total: 2,
          favorable: 98,
          comments: [
            { avatar: 'https://cdn.example/a.png', nickname: '小林', content: '很好用', sku: '白色 M', created_at: created },
            { avatar: '', nickname: '小周', content: '一般', sku: '', created_at: created },
          ],
        },
      },
    })
    expect(w.find('.product-comment__head').text()).toBe('评价(2)好评率 98%')
    const reviews = w.findAll('.product-comment__review')
    expect(reviews.map((r) => r.find('.product-comment__nickname').text())).toEqual(['小林', '小周'])
    expect(reviews[0]!.find('.product-comment__sku').text()).toBe('购买类型：白色 M')
    // An empty `sku` drops the whole line, label included, so no bare "购买类型：" remains.
    expect(reviews[1]!.find('.product-comment__sku').exists()).toBe(false)
    // An empty avatar address falls back to the stock picture.
    expect(reviews[1]!.find('.product-comment__avatar').attributes('src')).toBe(pictures.avatar)
    // The expected text comes from `parseDate` itself, so this checks that the component uses it
    // and leaves the wording of the time open.
    expect(reviews[0]!.find('.product-comment__time').text()).toBe(parseDate(created))
  })
})

describe('the share row', () => {
  it('shows its badge, the default title and "立即分享"; a tap anywhere opens its share sheet', async () => {
    // Mounted into the real document, so the wrapper must be unmounted at the end or its elements
    // would stay there for later tests.
    const w = mount(productTips, { attachTo: document.body })
    await flush()
    expect(w.find('.product-tips__badge').text()).toBe('返')
    expect(w.find('.product-tips__badge .yticon.icon-xingxing').exists()).toBe(true)
    expect(w.find('.product-tips__title').text()).toBe('该商品分享可领满减红包')
    expect(w.find('.yticon.icon-help').exists()).toBe(true)
    expect(w.find('.product-tips__action').text()).toBe('立即分享')
    expect(w.find('.product-share').exists()).toBe(false)
    // The tap goes to the title, not to "立即分享", to show that the whole row reacts.
    await w.find('.product-tips__title').trigger('click')
    await flush()
    expect(w.find('.product-share').exists()).toBe(true)
    // 580 scaled by 390/750 gives 301.6, so the panel's inline height reads "301.6px".
    expect(w.find<HTMLElement>('.product-share__panel').element.style.height).toBe(`${(580 * 390) / 750}px`)
    w.unmount()
  })

  it('shows the title it is given', () => {
    const w = mount(productTips, { props: { item: { title: '分享得积分' } } })
    expect(w.find('.product-tips__title').text()).toBe('分享得积分')
  })
})
