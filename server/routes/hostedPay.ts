/*
 * Serves two HTML steps around one market order. A GET on the cashier path finds the order by the
 * number in its query and renders a form, and that form posts the same number back to the pay
 * path. Nothing is kept between the two requests: each handler looks the order up again, and
 * completeOrder makes the change. Every answer goes through the same page wrapper.
 */
import type { Hono } from 'hono'
import { escapeHtml } from '../html'
import { completeOrder, findIssue, findOrder } from '../market'
import { HOSTED_PAY_PREFIX } from './joinPay'

// The stand-in for the outside hosted payment page: it shows the order and completes it when its
// button is pressed. It lives outside /api, like the real page on the payment provider's site.

function page(title: string, body: string): string {
  // The title is escaped here, but the body goes in as ready HTML, so callers must escape each
  // value they put into it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:sans-serif;background:#1D201F;color:#fff;display:flex;flex-direction:column;align-items:center;padding:96px 24px 24px}
h1{font-size:20px;margin:0 0 24px}.card{width:100%;max-width:360px;background:#2A2D2C;border-radius:12px;padding:20px;box-sizing:border-box}
.row{display:flex;justify-content:space-between;margin:8px 0;color:#bbb}.row b{color:#fff}.amount{font-size:32px;color:#E8C98A;text-align:center;margin:8px 0 16px}
button{width:100%;height:48px;border:0;border-radius:24px;background:#1677FF;color:#fff;font-size:17px;margin-top:20px}
p{color:#bbb;text-align:center}
</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

/**
 * Escapes its text, so callers pass plain wording and not HTML.
 */
function message(title: string, text: string): string {
  return page(title, `<div class="card"><p>${escapeHtml(text)}</p></div>`)
}

/** Adds the hosted payment page under its own prefix of the service. */
export function registerHostedPay(app: Hono): void {
  app.get(`${HOSTED_PAY_PREFIX}/cashier`, (c) => {
    const order = findOrder(c.req.query('orderNumber') ?? '')
    if (!order) return c.html(message('收银台', '订单不存在'), 404)
    // Reopening the address after payment gives a notice without a button instead of a second
    // form.
    if (order.state === 'paid') return c.html(message('收银台', '订单已支付'))
    // If the issue can't be found the title stays empty, and the amount and order number are still
    // shown.
    const title = findIssue(order.nftRecording, order.nftOriginator)?.nftDetails ?? ''
    return c.html(page('收银台', `<div class="card">
<div class="amount">￥${order.amount.toFixed(2)}</div>
<div class="row"><span>商品</span><b>${escapeHtml(title)}</b></div>
<div class="row"><span>订单号</span><b>${escapeHtml(order.orderNumber)}</b></div>
<form method="post" action="${HOSTED_PAY_PREFIX}/pay"><input type="hidden" name="orderNumber" value="${escapeHtml(order.orderNumber)}">
<button type="submit">确认付款</button></form></div>`))
  })

  app.post(`${HOSTED_PAY_PREFIX}/pay`, async (c) => {
    // A form that can't be parsed becomes an empty object, which ends as an empty order number
    // below instead of an exception.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const orderNumber = typeof form.orderNumber === 'string' ? form.orderNumber : ''
    const order = findOrder(orderNumber)
    if (!order) return c.html(message('收银台', '订单不存在'), 404)
    const refusal = completeOrder(order)
    // The second element of a refusal is the text shown to the buyer. No status is passed, so a
    // refused payment also answers with 200.
    return refusal ? c.html(message('支付失败', refusal[1])) : c.html(message('支付成功', '支付成功，藏品已放入您的账户'))
  })
}
