import { ref } from 'vue'
import { checkWechatBind } from '@/api/partner/apply'
import { imageSource } from '@/lib/partner/applications'

/**
 * The check whether the buyer's WeChat is linked: when it is not, the server's QR picture of the
 * account to follow. Only a picture address is taken; any other answer leaves the pop-up closed.
 */
export function useWechatBind() {
  const show = ref(false)
  const image = ref('')

  async function check(): Promise<void> {
    const result = await checkWechatBind()
    if (result.kind !== 'refused' || result.errno !== -1) return
    const picture = imageSource(result.data)
    if (!picture) return
    image.value = picture
    show.value = true
  }

  return { show, image, check }
}
