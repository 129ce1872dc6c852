// The home page's three overlays: the address-range dialog, the activity pop-up and the side float.
import { computed, reactive } from 'vue'
import { isObject } from '@/util/data'
import { isLooseOne, jsonTruthy, readPageSettings, textOf, type PageAnswer } from './format'

export function useHomeOverlays() {
  const state = reactive({
    dialog: { show: false, message: '' },
    /** the range message of the last load that had one */
    message: '',
    /** the dialog has been opened by this page; never cleared */
    count: false,
    /** the last value of the follow bar's QR overlay */
    qrcodebl: true,
    /** the latest successful load held the dialog back for the follow bar */
    deferred: false,
    activity: { activityShow: false, popupSrc: '', popup: undefined as unknown, popupUrl: '' },
    sideActivity: { side_popup: undefined as unknown, side_popup_img: '', side_popup_url: '' },
  })

  const popupOn = () => jsonTruthy(state.activity.popup)

  function openDialog() {
    state.dialog = { show: true, message: state.message }
    state.count = true
  }

  /** A successful load; `followShown` is whether the follow bar stands over the page. */
  function applyLoad(answer: PageAnswer, followShown: boolean): void {
    const { activity, sideActivity } = readPageSettings(answer)
    state.activity = { ...state.activity, ...activity }
    state.sideActivity = sideActivity
    const range = answer.address_check_error
    state.deferred = false
    if (isObject(range)) {
      state.message = textOf(range.message)
      if (followShown && state.qrcodebl) state.deferred = true
      else openDialog()
    } else if (popupOn()) {
      state.activity.activityShow = true
    }
  }

  /** The follow bar's QR overlay opened (true) or closed (false). */
  function onQrcode(open: boolean): void {
    state.qrcodebl = open
    if (state.deferred && !state.count) openDialog()
  }

  /** "不用了" */
  function cancelHandle(): void {
    state.dialog.show = false
    if (popupOn()) state.activity.activityShow = true
  }

  /** "去切换"; the page then opens the location picker. */
  function onOkDialogHandle(): void {
    state.dialog.show = false
  }

  function colseActivity(): void {
    state.activity.activityShow = false
  }

  const sideShown = computed(() => !state.dialog.show && !state.activity.activityShow && isLooseOne(state.sideActivity.side_popup))

  return { state, applyLoad, onQrcode, cancelHandle, onOkDialogHandle, colseActivity, sideShown }
}
