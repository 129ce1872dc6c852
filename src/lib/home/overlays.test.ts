/*
 * Drives the home page's overlay state without mounting a component: a load is applied, then taps
 * or QR events follow, and the dialog, pop-up and side float are read back. The cases depend on
 * order, since the state remembers whether a dialog was held back and whether one has already
 * opened, so each test builds its own instance.
 */
import { describe, expect, it } from 'vitest'
import { useHomeOverlays } from './overlays'
import type { PageAnswer } from './format'

const RANGE = { message: '超出配送范围' }
/**
 * Without a range message the key is left out altogether, which sends applyLoad to its pop-up
 * branch.
 */
const answer = (range: boolean, page: Record<string, unknown> = {}): PageAnswer => ({
  ...(range ? { address_check_error: RANGE } : {}),
  diy: { data: { page } },
})

/** D, A, S: dialog, activity pop-up, side float shown. */
const shown = (o: ReturnType<typeof useHomeOverlays>) => [o.state.dialog.show, o.state.activity.activityShow, o.sideShown.value]

describe('home overlays', () => {
  // A popup of '0' counts as on because it is a non-empty text, while a side_popup of '2' is off
  // because only a loose 1 counts. With the follow bar shown the dialog is held back, and the
  // range message still keeps the pop-up shut, so the side float is free to show.
  it.each([
    ['range message, follow bar hidden', true, false, { popup: 1, side_popup: 1 }, [true, false, false]],
    ['range message, follow bar shown', true, true, { popup: 1, side_popup: 1 }, [false, false, true]],
    ['no range message, popup on', false, false, { popup: '0', side_popup: '1' }, [false, true, false]],
    ['no range message, popup off', false, false, { popup: 0, side_popup: '1' }, [false, false, true]],
    ['no range message, side float off', false, false, { side_popup: '2' }, [false, false, false]],
  ])('%s', (_label, range, follow, page, expected) => {
    const o = useHomeOverlays()
    o.applyLoad(answer(range, page), follow)
    expect(shown(o)).toEqual(expected)
  })

  it('"不用了" opens the activity pop-up when on; closing it brings the side float', () => {
    const o = useHomeOverlays()
    o.applyLoad(answer(true, { popup: 1, side_popup: 1 }), false)
    o.cancelHandle()
    expect(shown(o)).toEqual([false, true, false])
    o.colseActivity()
    expect(shown(o)).toEqual([false, false, true])

    const off = useHomeOverlays()
    off.applyLoad(answer(true, { popup: 0, side_popup: 1 }), false)
    off.cancelHandle()
    expect(shown(off)).toEqual([false, false, true])
  })

  // Unlike cancelHandle, this path never looks at the pop-up setting, so popup 1 stays closed.
  it('"去切换" closes the dialog and opens nothing else', () => {
    const o = useHomeOverlays()
    o.applyLoad(answer(true, { popup: 1 }), false)
    o.onOkDialogHandle()
    expect(shown(o)).toEqual([false, false, false])
  })

  it('opens a deferred dialog on the first QR event, once for the page', () => {
    const o = useHomeOverlays()
    o.applyLoad(answer(true), true)
    expect(o.state.dialog.show).toBe(false)
    o.onQrcode(true)
    expect(o.state.dialog).toEqual({ show: true, message: '超出配送范围' })
    o.onOkDialogHandle()
    // The dialog has opened once, so this event only records the QR overlay as closed; that makes
    // the next load skip the deferral.
    o.onQrcode(false)
    // with the QR overlay closed, a later load opens the dialog at once
    o.applyLoad(answer(true), true)
    expect(o.state.dialog.show).toBe(true)
  })

  it('keeps a deferred dialog shut once it has opened, and ignores QR events without a range message', () => {
    const deferred = useHomeOverlays()
    deferred.applyLoad(answer(true), true)
    deferred.onQrcode(true)
    deferred.onOkDialogHandle()
    // The overlay still counts as open, so the load below is deferred again, but the opened flag
    // is never cleared and blocks later QR events.
    deferred.onQrcode(true)
    deferred.applyLoad(answer(true), true)
    deferred.onQrcode(true)
    expect(deferred.state.dialog.show).toBe(false)

    const none = useHomeOverlays()
    none.applyLoad(answer(false), true)
    none.onQrcode(true)
    expect(none.state.dialog.show).toBe(false)
  })

  // The opened-once flag guards only the deferred path; a direct load ignores it.
  it('opens the dialog on each load while the follow bar is hidden', () => {
    const o = useHomeOverlays()
    o.applyLoad(answer(true), false)
    o.cancelHandle()
    o.applyLoad(answer(true), false)
    expect(o.state.dialog.show).toBe(true)
  })
})
