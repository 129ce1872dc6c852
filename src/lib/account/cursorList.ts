// The member's voucher, coupon-centre and red-packet lists: one cursor-paged family.
import { onMounted } from 'vue'
import type { Params } from '@/api/query'
import { listLoader, usePage } from '@/lib/mixin'

export interface CursorListSource {
  route: string
  params?: () => Params
  /** the call takes no `psize` */
  omitPsize?: boolean
}

export function useCursorList<Row>(source: CursorListSource) {
  const page = usePage<Row>({ records: { min: 0 } })
  const { LoadMoreList } = listLoader<Row, unknown>(page.records, {
    ...source,
    cursor: true,
    rows: (payload) => (Array.isArray(payload) ? (payload as Row[]) : []),
    showPreLoading: page.showPreLoading,
  })
  onMounted(() => page.init(LoadMoreList))
  return { ...page, LoadMoreList }
}
