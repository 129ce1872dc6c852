// The member's voucher, coupon-centre and red-packet lists: one cursor-paged family. After a
// refusal a list asks no further page during the visit; its first page unanswered offers 重新加载.
import type { Params } from '@/api/query'
import type { Result } from '@/api/result'
import { usePageCore } from '@/lib/page'
import { usePagedList } from '@/lib/pagedList'

export interface CursorListSource<Row> {
  /** asks one page with the cursor (and `psize` unless `omitPsize`) */
  fetch: (paging: Params) => Promise<Result<Row[]>>
  route: string
  /** the call takes no `psize` */
  omitPsize?: boolean
}

export function useCursorList<Row>(source: CursorListSource<Row>) {
  const page = usePageCore<Row>({ records: { min: 0 } })
  const list = usePagedList<Row, Row[]>({
    ...source,
    records: page.records,
    cursor: true,
    rows: (rows) => rows,
    showPreLoading: page.showPreLoading,
    init: true,
  })
  return { list, records: page.records, showPreLoading: page.showPreLoading, onClickLeft: page.onClickLeft }
}
