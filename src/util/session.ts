import type { RouteLocationRaw } from 'vue-router'
import { router } from '@/router'
import { config } from '@/lib/configCore'
import { local, SERVER_COOKIE } from '@/lib/local'
import { eventHun } from '@/lib/eventHun'
import { env } from './env'
import { bridgeHooks } from './bridgeHooks'

export interface LoginLocation {
  path?: string
  query?: Record<string, string>
}

/** Signs out: token and server cookie go, sign-in replaces the page, cached pages drop 50 ms later. */
export function onLogout(location: LoginLocation = {}): void {
  document.cookie = `${SERVER_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
  local.remove(config.token)
  if (env.ishbuilderapp) bridgeHooks.logoutAll()
  const target = { path: '/pages/auth/login', query: { redirect: router.currentRoute.value.fullPath }, ...location }
  void router.replace(target as RouteLocationRaw)
  setTimeout(() => eventHun.$emit('keepAlive'), 50)
}

export function onLogin(): void {
  void router.replace({ path: '/pages/auth/login', query: { redirect: router.currentRoute.value.fullPath } })
}

const IOS_WECHAT = /\(i[^;]+;( U;)? CPU.+Mac OS X/i

/** Sets the window title; WeChat on iOS only shows it after a frame has loaded. */
export function setTitle(title: string): void {
  if (title) document.title = title
  const ua = navigator.userAgent.toLowerCase()
  if (ua.includes('micromessenger') && IOS_WECHAT.test(ua)) {
    const frame = document.createElement('iframe')
    frame.style.display = 'none'
    frame.src = '/favicon.ico'
    frame.addEventListener('load', () => setTimeout(() => frame.remove(), 0))
    document.body.appendChild(frame)
  }
}

export function isMenuActive(text: string): boolean {
  return text ? location.href.includes(text) : false
}

/** Attachment base for relative media paths. */
export const attachmentBase = () => `${config.host}/attachment/`

export function tomedia(path: unknown): string {
  if (typeof path !== 'string') return ''
  if (/^https?:\/\//.test(path)) return path
  if (path.startsWith('images/') || path.startsWith('/images/')) return attachmentBase() + path.replace(/^\//, '')
  const at = path.indexOf('addons/')
  if (at >= 0) return attachmentBase() + path.slice(at)
  return path
}

/** Runs the action once the app shell's bridge is there. */
export function plusCall(action: () => void): void {
  if ((globalThis as { plus?: unknown }).plus) action()
  else document.addEventListener('plusready', action, { once: true })
}
