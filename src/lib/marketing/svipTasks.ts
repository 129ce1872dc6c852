// The member task button, shared by the centre and the task page.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { errorText, isOk } from '@/api/client'
import { takePartTask, type MemberTask } from '@/api/svip'
import { toast } from '@/lib/ui'
import { reportTimeout, settled } from './common'
import { onNotMember, opensLink, taskLink } from './svip'

/**
 * `islegal` opens the buttons once the page has its answer; while one take-part is on its way the
 * others do nothing. A link button only ever pushes a route of this client.
 */
export function useTaskButton(reload: () => unknown) {
  const router = useRouter()
  const islegal = ref(false)

  async function press(task: MemberTask): Promise<void> {
    if (opensLink(task.button)) {
      const to = taskLink(task.button?.link)
      if (to) router.push(to).catch(() => undefined)
      return
    }
    if (!islegal.value) return
    islegal.value = false
    const done = await settled(takePartTask(task.id))
    islegal.value = true
    // a network failure: the load-error view has taken over
    if (!done) return
    const { res } = done
    if (!res) {
      reportTimeout()
      return
    }
    if (onNotMember(res, router)) return
    toast(errorText(res))
    if (isOk(res)) void reload()
  }

  return { islegal, press }
}
