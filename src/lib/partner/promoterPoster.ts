// The poster's data travels from the centre in memory, never in the address; the poster page
// renders its element to a PNG on each tap.
import { defineStore } from 'pinia'
import { onUnmounted, ref, type Ref } from 'vue'
import { savePictureToGallery } from '@/platform/shellGallery'
import { toast } from '@/lib/ui'

export interface Matelist {
  nickname: string
  mobile: string
  avatar: string
  qrcode: string
  referral_key: string
  store_address: string | null | undefined
}

export const emptyMatelist = (): Matelist => ({ nickname: '', mobile: '', avatar: '', qrcode: '', referral_key: '', store_address: '' })

export const usePosterStore = defineStore('promoterPoster', {
  state: () => ({ matelist: undefined as Matelist | undefined }),
  actions: {
    setMatelist(matelist: Matelist | undefined) {
      this.matelist = matelist ? { ...matelist } : undefined
    },
  },
})

/** A picture that never answers must not leave the buyer under the waiting toast. */
export const RENDER_LIMIT_MS = 15_000

/**
 * The element as a PNG data address. Pictures are fetched with CORS, so nothing taints the
 * canvas; the poster draws no icon-font glyphs, so fonts are not embedded.
 */
export async function renderPoster(el: HTMLElement, limitMs = RENDER_LIMIT_MS): Promise<string> {
  const { toPng } = await import('html-to-image')
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('poster render timed out')), limitMs)
  })
  try {
    return await Promise.race([
      toPng(el, { skipFonts: true, fetchRequestInit: { mode: 'cors', credentials: 'omit' }, pixelRatio: Math.min(window.devicePixelRatio || 1, 2) }),
      limit,
    ])
  } finally {
    clearTimeout(timer)
  }
}

export const LONG_PRESS_MS = 500

/** Holding for half a second saves the rendered poster to the gallery, inside the app shell only. */
export function useLongPressSave(dataURL: Ref<string>) {
  const timer = ref<ReturnType<typeof setTimeout>>()
  function cancel() {
    if (timer.value !== undefined) clearTimeout(timer.value)
    timer.value = undefined
  }
  function start() {
    cancel()
    timer.value = setTimeout(() => {
      timer.value = undefined
      if (!dataURL.value) return
      savePictureToGallery(dataURL.value).then(
        () => toast('已保存到相册'),
        () => undefined,
      )
    }, LONG_PRESS_MS)
  }
  onUnmounted(cancel)
  return { start, cancel }
}
