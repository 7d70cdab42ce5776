import { ref } from 'vue'
import { platform } from '@/platform'
import { errorMessage } from '@/http/error-message'
import { requestPhoneCode } from './request-phone-code'

/** The wait after a sent code before another may be asked for. */
export const COUNT_DOWN_MS = 60000

/**
 * The code request of a phone form: `sending` while it runs, `sent` through the count-down after a code went
 * out (the form's count-down calls `finish`). A request while either holds sends nothing.
 */
export function useCodeSender() {
  const sending = ref(false)
  const sent = ref(false)

  /** Resolves true when the service sent the code; a refusal or no answer is said in a toast. */
  async function send(phone: string): Promise<boolean> {
    if (sending.value || sent.value) return false
    sending.value = true
    try {
      const envelope = await requestPhoneCode(phone)
      if (envelope.code === 1) sent.value = true
      else platform.ui.showToast({ title: envelope.msg, icon: 'none' })
      return envelope.code === 1
    } catch (error) {
      // said as everywhere a call got no answer; the button is idle again and can be tapped once more
      platform.ui.showToast({ title: errorMessage(error, '网络连接失败'), icon: 'none' })
      return false
    } finally {
      sending.value = false
    }
  }

  function finish() {
    sent.value = false
  }

  return { sending, sent, send, finish }
}

export type CodeSender = ReturnType<typeof useCodeSender>
