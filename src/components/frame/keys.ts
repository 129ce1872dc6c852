import type { InjectionKey, Ref } from 'vue'

export interface AppRefs {
  footer: Ref<unknown>
}

export const APP_REF: InjectionKey<AppRefs> = Symbol('appRef')
export const APP_RELOAD: InjectionKey<() => void> = Symbol('reload')
