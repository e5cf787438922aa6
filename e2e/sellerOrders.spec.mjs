// The shop owner's orders against the sample API: the dashboard's "订单管理"
// to the seller order list, a return agreed under "售后", and an order
// shipped by express with a typed tracking number.
import { expectEqual, expectVisible, shown, signIn, topPage, waitForToast } from './assert.mjs'

const DASHBOARD = 'pages/store/index'
const LIST = 'pages/store/order/list'
const SHIPMENT = 'pages/store/order/shipment'

export default [
  {
    name: 'dashboard to the order list, a return agreed, an order shipped by express',
    async run(page, { base, shot }) {
      await signIn(page)
      await page.goto(`${base}#/${DASHBOARD}`)
      await expectVisible(page, `${shown(DASHBOARD)} >> text=订单管理`, 'the dashboard')
      await topPage(page).getByText('订单管理', { exact: true }).click()
      await expectVisible(page, `${shown(LIST)} .seller-order__card`, 'the seller order cards')
      const list = topPage(page)
      expectEqual(((await list.locator('.bar-title').textContent()) ?? '').trim(), '地摊订单管理', 'the list title')
      expectEqual((await list.locator('.status-frame__tab').allTextContents()).map((t) => t.trim()), ['全部', '待发货', '待收货', '已完成', '售后'], 'tabs')
      await page.waitForTimeout(400)
      await shot('list')

      // A return agreed: the tab starts again from page 1 without that order.
      await list.getByRole('tab', { name: '售后' }).click()
      await page.waitForTimeout(500)
      // The pages stand in tab order, so the index is the tab's place counted from 0: 1 for 待发货, 2
      // for 待收货 and 4 for 售后.
      const refunds = list.locator('.status-frame__page').nth(4)
      const first = refunds.locator('.seller-order__card').first()
      // The id is kept because `first` is looked up anew at each use: once this order has left the
      // tab, it would mean the next card.
      const refundId = await first.getAttribute('data-id')
      expectEqual(((await first.locator('.seller-order__status').textContent()) ?? '').trim(), '用户退货', 'the return label')
      await shot('refunds')
      // The tab's own scroll view reaching its end asks the next page: every return.
      const total = (await (await page.request.get(`${base}cgi/user/order?start=1&page_size=20&action=seller&status=refund`, { headers: { Authorization: 'Bearer sample-token' } })).json()).pagination.total_items
      await refunds.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
      // Scroll events are dispatched with a frame. Two frames pass here so that the list gets the
      // middle position and the end as separate events.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await refunds.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The function runs in the browser, so the tab is handed over as an element handle. A
      // timeout is turned into a message with the count that was reached.
      await page.waitForFunction(([el, n]) => el.querySelectorAll('.seller-order__card').length === n, [await refunds.elementHandle(), total], { timeout: 10000 }).catch(async () => {
        throw new Error(`expected ${total} returns after reaching the end, got ${await refunds.locator('.seller-order__card').count()}`)
      })
      await refunds.evaluate((el) => el.scrollTo(0, 0))
      await first.getByText('同意', { exact: true }).click()
      await expectVisible(page, '.overlay-layer .modal-content >> text=确定退款给客户?', 'the agreement question')
      await page.locator('.overlay-layer .modal-confirm').click()
      await waitForToast(page, '已退款')
      // Looks for the id and not for a smaller count, since the list loads again from page 1 and
      // may hold fewer cards for that reason alone.
      await page.waitForFunction((id) => !document.querySelectorAll('.status-frame__page')[4]?.querySelector(`.seller-order__card[data-id="${id}"]`), refundId, { timeout: 10000 })

      // An order shipped by express: the shipment page takes the list's place.
      await list.getByRole('tab', { name: '待发货' }).click()
      await page.waitForTimeout(500)
      const waiting = list.locator('.status-frame__page').nth(1).locator('.seller-order__card').first()
      // Remembered to find the same order under 待收货 after it has been shipped.
      const orderId = await waiting.getAttribute('data-id')
      await waiting.getByText('发货', { exact: true }).click()
      await expectVisible(page, `${shown(SHIPMENT)} >> text=收件人信息`, 'the shipment page')
      const ship = topPage(page)
      await ship.getByText('快递公司', { exact: true }).click()
      // Typed key by key, so the page gets the events of a person typing. 顺丰速运 is then waited for,
      // since nothing here selects a company by hand.
      await ship.locator('input[placeholder="请输入快递单号"]').pressSequentially('SF1234567890')
      await expectVisible(page, `${shown(SHIPMENT)} .shipment__company >> text=顺丰速运`, 'the company found')
      // The agreement's toast has gone before the shot.
      await page.locator('.overlay-layer .toast-title').waitFor({ state: 'detached', timeout: 10000 })
      await shot('shipment')
      await ship.getByText('立即发货', { exact: true }).click()
      await waitForToast(page, '发货成功')

      // The order is under way now, with its number.
      await page.waitForTimeout(1500)
      await page.goto(`${base}#/${LIST}`)
      await expectVisible(page, `${shown(LIST)} .seller-order__card`, 'the list again')
      await topPage(page).getByRole('tab', { name: '待收货' }).click()
      // Searched by id, because the place of the newly shipped order in the tab is not taken for
      // granted. Only cards already loaded can match, as this tab is not scrolled.
      const shipped = topPage(page).locator('.status-frame__page').nth(2).locator(`.seller-order__card[data-id="${orderId}"]`)
      await shipped.waitFor({ state: 'visible', timeout: 10000 })
      if (!((await shipped.textContent()) ?? '').includes('快递单号：SF1234567890')) throw new Error('the shipped order shows no tracking number')
      await page.waitForTimeout(400)
      await shot('shipped')
    },
  },
]
