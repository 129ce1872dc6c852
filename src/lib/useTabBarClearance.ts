import { ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { TAB_ROUTE_NAMES } from '@/router/routes'

/**
 * The bottom offset of a bar fixed near the screen's bottom: left to its own style at first, then on
 * each route change above the tab bar on tab screens and at the edge elsewhere.
 */
export function useTabBarClearance() {
  const route = useRoute()
  const bottom = ref<string | undefined>()
  watch(
    () => route.name,
    (name) => {
      bottom.value = (TAB_ROUTE_NAMES as readonly unknown[]).includes(name) ? '1rem' : '0'
    },
  )
  return bottom
}
