// The order actions as the list and the detail run them on one order.
import { useRouter } from 'vue-router'
import { cancelOrder, endOrder, orderAgain, remindOrder, type OrderRow } from '@/api/order'
import { getCart, setCartInfo } from '@/lib/cart'
import { useAction } from '@/lib/action'
import { confirm, toast } from '@/lib/ui'
import { confirmHeld } from './heldConfirm'
import type { OrderAction } from './actions'

export function useOrderActions() {
  const router = useRouter()
  // one of each in flight; a refusal toasts its text, no answer a toast, and the list stays
  const cancelling = useAction(cancelOrder)
  const ending = useAction(endOrder)
  const reminding = useAction(remindOrder, { onRefused: () => true })
  const repeating = useAction(orderAgain)

  /** "取消订单" sends; "再考虑下" and any other dismissal send nothing. A refusal keeps the dialog. */
  function cancel(order: OrderRow): Promise<boolean> {
    return confirmHeld({
      message: '订单还未付款，确定要取消吗？',
      title: '',
      cancel: '取消订单',
      confirm: '再考虑下',
      beforeClose: async (action) => {
        if (action === 'confirm') return true
        const result = await cancelling.run(order.id)
        if (result?.kind !== 'ok') return false
        toast('订单已取消！')
        order.status = 6
        order.status_text = '已取消'
        return true
      },
    })
  }

  async function receipt(order: OrderRow): Promise<void> {
    if (!(await confirm('', '请确认订单已送达?'))) return
    const result = await ending.run(order.id)
    if (result?.kind !== 'ok') return
    order.status = '5'
    if (await confirm('', '订单已确认，立即去评论！', { cancel: '再等等', confirm: '去评论' })) {
      void router.push({ path: '/pages/order/comment', query: { id: String(order.id) } })
    }
  }

  async function remind(order: OrderRow): Promise<void> {
    // the server's text, whether it accepted or refused
    const result = await reminding.run(order.id)
    if (result?.kind === 'ok') toast(result.data)
    else if (result?.kind === 'refused') toast(result.text)
  }

  async function again(order: OrderRow): Promise<void> {
    const result = await repeating.run(order.id)
    if (result?.kind !== 'ok') return
    // a refused cart reload shows its own text and never settles, so the page stays
    setCartInfo(await getCart())
    void router.replace('/pages/order/cart')
  }

  const open = (path: string, order: OrderRow) => void router.push({ path, query: { id: String(order.id) } })

  function run(action: OrderAction, order: OrderRow): void {
    switch (action) {
      case 'cancel':
        void cancel(order)
        return
      case 'pay':
        void router.push({ path: '/pages/public/pay', query: { order_id: String(order.id), order_type: 'takeout' } })
        return
      case 'remind':
        void remind(order)
        return
      case 'receipt':
        void receipt(order)
        return
      case 'again':
        void again(order)
        return
      case 'comment':
        return open('/pages/order/comment', order)
      case 'refundProgress':
        return open('/pages/order/refund-progress', order)
      case 'refund':
        return open('/pages/order/refund', order)
      case 'invoice':
        return open('/pages/order/invoice', order)
      case 'invoiceProgress':
        return open('/pages/order/invoice-progress', order)
    }
  }

  return { run, cancel, receipt, remind, again }
}
