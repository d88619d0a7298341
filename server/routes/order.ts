/** Orders: the payment check the cashier's preview page asks on the hardware back. */
import type { RouteModule } from '../app'
import { input, ok, requireUser } from '../lib/context'

const routes: RouteModule = (api, ctx) => {
  const paid = () => ctx.area<{ paid: string[] }>('order-payment', () => ({ paid: ['ORD20261201001'] }))
  api.get('/order/order/alreadyPay', async (req, reply) => {
    if (requireUser(ctx, req, reply) === null) return reply
    return ok(paid().paid.includes(String(input(req).query.orderNumber ?? '')))
  })
}

export default routes
