// The member task button, shared by the centre and the task page.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { readText } from '@/api/read'
import { takePartTask, type MemberTask } from '@/api/marketing/svip'
import { useAction } from '@/lib/action'
import { toast } from '@/lib/ui'
import { TIMEOUT_TEXT } from './common'
import { onNotMember, opensLink, taskLink } from './svip'

/**
 * `islegal` opens the buttons once the page has its answer; while one take-part is on its way the
 * others do nothing. A link button only ever pushes a route of this client.
 */
export function useTaskButton(reload: () => unknown) {
  const router = useRouter()
  const islegal = ref(false)
  const takePart = useAction(takePartTask, { timeoutText: TIMEOUT_TEXT, onRefused: (refused) => onNotMember(refused, router) })

  async function press(task: MemberTask): Promise<void> {
    if (opensLink(task.button)) {
      const to = taskLink(task.button?.link)
      if (to) void router.push(to)
      return
    }
    if (!islegal.value) return
    islegal.value = false
    const result = await takePart.run(task.id)
    islegal.value = true
    if (result?.kind !== 'ok') return
    // the accepted answer carries the text to show
    toast(readText(result.data))
    void reload()
  }

  return { islegal, press }
}
