// Which component draws which block. The search header and the carousel, which head a designed
// page, ship with the renderer; the other small blocks share a chunk and every other block type is
// its own, fetched only when a page holds it. A chunk that fails draws nothing.
import { defineComponent, h, markRaw, type Component } from 'vue'
import { productFeed, type DiyBlock } from '@/lib/home/format'
import type { RendererVariant } from '@/lib/home/variant'
import type { AppEvent } from '@/lib/eventHun'
import Picture from './blocks/picture.vue'

export { drawInTurn } from './turns'

type Loader = () => Promise<{ default: Component } | Component>

export const EmptyBlock = markRaw(defineComponent({ name: 'DiyEmpty', setup: () => () => h('div', { class: 'diy-empty' }) }))

const loaded = new Map<Loader, Component>()
const loading = new Map<Loader, Promise<Component>>()

/** A block whose code comes with the renderer's: drawn the moment its block is. */
function withRenderer(component: Component): Loader {
  const loader: Loader = () => Promise.resolve(component)
  loaded.set(loader, markRaw(component))
  return loader
}

const small = () => import('./blocks/smallBlocks')
/** A designed page nearly always holds small blocks: their code can come while its answer does. */
export const prepareSmallBlocks = (): void => void small().catch(() => undefined)
const fromSmall = (name: keyof Awaited<ReturnType<typeof small>>): Loader => () => small().then((m) => m[name])

/** The simple blocks the renderer draws itself. */
export const simpleBlocks: Record<string, Loader> = {
  picture: withRenderer(Picture),
  navs: fromSmall('navs'),
  graphic: fromSmall('graphic'),
  img_card: fromSmall('img_card'),
  line: fromSmall('line'),
  buttons: fromSmall('buttons'),
  copyright: fromSmall('copyright'),
  title: fromSmall('title'),
  activity: fromSmall('activity'),
  listmenu: fromSmall('listmenu'),
  guide: fromSmall('guide'),
  banner: fromSmall('banner'),
  blank: fromSmall('blank'),
  richtext: () => import('./blocks/richtext.vue'),
  notice: fromSmall('notice'),
}

/**
 * The blocks drawn by components of their own: the flash-sale strip (`bargain`), the product
 * feeds of `waimai_goods` (`GoodsList` with the category tabs, `GoodsGroup` otherwise), the
 * picture window (`picturew`) and the brand wall (`brand`). Each is its own chunk, so a page
 * that holds none of them loads none of them.
 */
export const componentBlocks: Record<'Bargain' | 'GoodsList' | 'GoodsGroup' | 'picturew' | 'brand', Loader | undefined> = {
  Bargain: () => import('./Bargain.vue'),
  GoodsList: () => import('./GoodsList.vue'),
  GoodsGroup: () => import('./GoodsGroup.vue'),
  picturew: () => import('./picturew.vue'),
  brand: () => import('./brand.vue'),
}

/** Blocks that draw differently on topic pages. */
const VARIANT_BLOCKS = new Set(['picture', 'navs', 'notice'])

/**
 * Blocks whose work does not wait for the buyer to scroll to them: the guide is open from the
 * start, the carousel heads the page (it need not wait for the first layout's report), and the
 * brand wall is what the icon grid's taps scroll to.
 */
const WITH_PAGE = new Set(['guide', 'brand', 'picture'])

/** The event a block hears from other blocks; heard before the block is drawn, it is kept for it. */
const HEARS = new Map<string, AppEvent>([['brand', 'brandScroll']])
/** The events some block hears; every renderer listens to them for its block. */
export const HEARD_EVENTS: readonly AppEvent[] = [...new Set(HEARS.values())]

/** The block's component once its chunk has arrived; a chunk that fails draws the empty element. */
export function loadBlock(loader: Loader): Promise<Component> {
  let pending = loading.get(loader)
  if (!pending) {
    pending = loader().then(
      (m) => {
        const component = markRaw(('default' in m ? m.default : m) as Component)
        loaded.set(loader, component)
        return component
      },
      () => {
        // asked again on the next page that holds it
        loading.delete(loader)
        return EmptyBlock
      },
    )
    loading.set(loader, pending)
  }
  return pending
}

/**
 * Fetches the code of the given blocks at once, rather than when each comes near the screen;
 * an unknown block names nothing.
 */
export function prefetchBlocks(blocks: readonly DiyBlock[], variant: RendererVariant): void {
  const loaders = new Set(blocks.map((b) => resolveBlock(b, variant).loader).filter((l): l is Loader => !!l))
  for (const loader of loaders) void loadBlock(loader)
}

/** The component at once when its chunk is already here, so a revisited page draws without a gap. */
export const loadedBlock = (loader: Loader): Component | undefined => loaded.get(loader)

export interface ResolvedBlock {
  /** the chunk of the block's component; none for the empty element */
  loader?: Loader
  props: Record<string, unknown>
  /** drawn with the page rather than when it comes near the screen */
  withPage?: boolean
  hears?: AppEvent
}

/** The component and properties for one block; an unknown or unfilled id gives the empty element. */
export function resolveBlock(block: DiyBlock, variant: RendererVariant): ResolvedBlock {
  const empty: ResolvedBlock = { props: {} }
  const id = block.id
  if (typeof id !== 'string') return empty
  if (id === 'img_card' && !variant.imgCard) return empty
  const simple = Object.prototype.hasOwnProperty.call(simpleBlocks, id) ? simpleBlocks[id] : undefined
  if (simple) return { loader: simple, props: VARIANT_BLOCKS.has(id) ? { block, variant } : { block }, ...timing(id) }
  let name: keyof typeof componentBlocks | undefined
  let props: Record<string, unknown> = {}
  if (id === 'bargain') name = 'Bargain'
  else if (id === 'waimai_goods') {
    const feed = productFeed(block)
    name = feed.name
    props = feed.props
  } else if (id === 'picturew' || id === 'brand') {
    name = id
    props = { diyitem: block }
  }
  const loader = name ? componentBlocks[name] : undefined
  return loader ? { loader, props, ...timing(id) } : empty
}

const timing = (id: string): Pick<ResolvedBlock, 'withPage' | 'hears'> => ({ withPage: WITH_PAGE.has(id), hears: HEARS.get(id) })
