import type { InjectionKey, Ref } from 'vue'

/** The home page's element references, handed to its descendants. */
export interface HomeRefs {
  root: Ref<HTMLElement | null>
}

export const HOME_REF: InjectionKey<HomeRefs> = Symbol('homeRef')
