import { onMounted, onUnmounted } from 'vue'

/** Enter anywhere on the page runs the action; Enter that ends an input-method composition does not. */
export function useEnterKey(action: () => unknown): void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return
    event.preventDefault()
    void action()
  }
  onMounted(() => document.addEventListener('keydown', onKey))
  onUnmounted(() => document.removeEventListener('keydown', onKey))
}
