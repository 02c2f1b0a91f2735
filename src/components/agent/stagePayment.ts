/**
 * A paid order of one stage (a binding or a renewal): the stage's validity periods, the payment
 * password popup and the one sender. A success closes the popup with the password cleared, toasts
 * the reply's msg and goes back; a refusal without msg toasts `refusedText`.
 */
import { ref, type Ref } from 'vue'
import { messageOf } from '@/api/reply'
import type { PriceOption } from '@/records/agent'
import { agentCall, readPrices } from './courses'
import { useReplyLoad, type ReplyLoad } from './replyLoad'
import { useSender, type Sender } from './sendButton'

export interface StagePayment {
  readonly prices: ReplyLoad<PriceOption[]>
  readonly sender: Sender
  readonly password: Ref<string>
  /** The payment popup is open. */
  readonly asking: Ref<boolean>
  /** Loads the validity periods of `stageId`. */
  loadPrices(stageId: string): void
  /** Sends the order; the request reads `password` when it is built. */
  pay(request: () => Promise<unknown>, refusedText: string): Promise<void>
}

export function useStagePayment(): StagePayment {
  const prices = useReplyLoad(readPrices, [])
  const sender = useSender()
  const password = ref('')
  const asking = ref(false)
  return {
    prices,
    sender,
    password,
    asking,
    loadPrices: (stageId) => void prices.load(agentCall('api/agent/coursePrice', { stage_id: stageId })),
    pay: (request, refusedText) =>
      sender.save({
        request,
        refusedText,
        onSuccess: () => {
          asking.value = false
          password.value = ''
        },
        doneText: messageOf,
        doneIcon: 'none',
        ms: 500,
      }),
  }
}
