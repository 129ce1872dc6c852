// The product poster: what it draws, read from the product's own record, and its PNG rendering.
import { chosenSpec, specIndexOf, type GoodsDetail } from './detail'
import type { Text } from './goods'

export interface PosterRecord {
  slides: string
  goods_qrcode: string
  title: string
  /** the chosen spec's name and offer price; absent for a record without one */
  options?: { name?: string; price?: Text }
}

/** First picture, QR picture, title and the chosen spec, from the server's record only. */
export function posterRecord(goods: GoodsDetail, optionId: unknown): PosterRecord {
  const slides = Array.isArray(goods.slides) ? goods.slides : []
  const spec = chosenSpec(goods, specIndexOf(goods, optionId))
  return {
    slides: typeof slides[0] === 'string' ? slides[0] : '',
    goods_qrcode: goods.goods_qrcode ?? '',
    title: goods.title ?? '',
    options: { name: spec.name, price: spec.price },
  }
}

/** Waits for every picture of the element; false when one could not be loaded (with CORS). */
export async function picturesReady(el: HTMLElement): Promise<boolean> {
  const images = [...el.querySelectorAll('img')]
  const results = await Promise.all(
    images.map(
      (img) =>
        new Promise<boolean>((resolve) => {
          if (img.complete) {
            resolve(img.naturalWidth > 0)
            return
          }
          img.addEventListener('load', () => resolve(img.naturalWidth > 0), { once: true })
          img.addEventListener('error', () => resolve(false), { once: true })
        }),
    ),
  )
  return results.every(Boolean)
}

/** A data address that holds a picture; the renderer answers "data:," for an empty canvas. */
export const isPicture = (url: unknown): url is string => typeof url === 'string' && /^data:image\/png;base64,./.test(url)
