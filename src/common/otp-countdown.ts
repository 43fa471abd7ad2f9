import { computed, onScopeDispose, ref, watch } from 'vue'
import { clock as appClock, type Clock } from './clock'

export const OTP_SECONDS = 60

/**
 * The OTP button's text `elapsed` whole seconds after a code was sent: unchanged in the first
 * second, then 59s … 1s, then the resend text (0s is never shown).
 */
export function otpButtonText(elapsed: number, before: string, resend: string): string {
  const left = OTP_SECONDS - elapsed
  if (elapsed < 1) return before
  return left > 0 ? `${left}s` : resend
}

/** The countdown of an OTP button, on the shared clock. */
export function useOtpCountdown(idle: string, resend: string, clock: Clock = appClock) {
  const startedAt = ref<number | null>(null)
  const elapsed = ref(0)
  let before = idle
  let release: (() => void) | null = null

  const verifyText = computed(() => (startedAt.value === null ? before : otpButtonText(elapsed.value, before, resend)))
  /** True from the moment a code is sent until the resend text shows. */
  const counting = computed(() => startedAt.value !== null && elapsed.value < OTP_SECONDS)

  watch(
    counting,
    (running) => {
      if (running || startedAt.value === null) return
      before = resend
      startedAt.value = null
      release?.()
      release = null
    },
    { flush: 'sync' },
  )

  function start() {
    before = verifyText.value
    release?.()
    const from = clock.now()
    elapsed.value = 0
    startedAt.value = from
    release = clock.hold((now) => (elapsed.value = Math.floor((now - from) / 1000)), from)
  }

  onScopeDispose(() => release?.())

  return { verifyText, counting, start }
}
