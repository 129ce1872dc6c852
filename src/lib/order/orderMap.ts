// One delivery map per detail page: built on the first answer that asks for it, its markers
// replaced on every later one, destroyed when the page goes.
import { onUnmounted, ref, type Ref } from 'vue'
import type { DriverInfo, OrderDetailData } from '@/api/order'
import { loadAMap, type AMapMap, type AMapMarker } from '@/platform/amap'
import routePicture from '@/assets/order/route-marker.svg'
import startPicture from '@/assets/order/start-marker.svg'
import { mapCentre, markerPlans } from './markers'

export function useOrderMap(container: Ref<HTMLElement | null | undefined>) {
  const failed = ref(false)
  let map: AMapMap | undefined
  let markers: AMapMarker[] = []
  let ticket = 0
  let alive = true

  /** Draws this answer's markers; an answer overtaken by a newer one while the SDK loads draws nothing. */
  async function show(data: OrderDetailData, driver: DriverInfo): Promise<void> {
    const mine = ++ticket
    let amap
    try {
      amap = await loadAMap()
    } catch {
      if (alive && mine === ticket) failed.value = true
      return
    }
    const area = container.value
    if (!alive || mine !== ticket || !area) return
    failed.value = false
    const centre = mapCentre(data, driver)
    if (!map) {
      map = new amap.Map(area, { resizeEnable: true, touchZoom: true, zoom: 14, center: centre })
    } else {
      map.setZoom(14)
      if (centre) map.setCenter(centre)
    }
    if (markers.length) map.remove(markers)
    const Pixel = amap.Pixel
    const Marker = amap.Marker
    markers = markerPlans(data, driver, { route: routePicture, start: startPicture }).map(
      (plan) => new Marker({ position: plan.position, content: plan.content, offset: plan.offset && new Pixel(plan.offset[0], plan.offset[1]) }),
    )
    map.add(markers)
    map.setFitView(markers)
  }

  /** The answer no longer asks for a map, or the page goes. */
  function hide(): void {
    ticket++
    map?.destroy()
    map = undefined
    markers = []
  }

  onUnmounted(() => {
    alive = false
    hide()
  })

  return { failed, show, hide }
}
