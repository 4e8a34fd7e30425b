import { ref } from 'vue'
import { inFlightGuard, type LoginMode } from './signIn'

/** What the login screen hands to both sign-in forms. */
export interface SignInFormProps {
  agreement: string[]
  pattern: Partial<Record<LoginMode, LoginMode>>
  showMobileLogin: boolean
}

export interface SignInFormEmit {
  (event: 'toggleMode', mode: LoginMode): void
  (event: 'changeCheck', item: string): void
}

/**
 * The sign-in button of the password and SMS-code forms: the field rules first, then the
 * agreement, asked for in the tip dialog while the box is not ticked; going on ticks it.
 * Taps while a sign-in is in flight do nothing.
 */
export function useAgreedSignIn(props: SignInFormProps, emit: SignInFormEmit, validate: () => boolean, submit: () => Promise<unknown>) {
  const showTip = ref(false)
  const guard = inFlightGuard()

  function onLogin() {
    if (guard.busy()) return
    if (!validate()) return
    if (props.agreement[0]) void signIn()
    else showTip.value = true
  }

  function signIn() {
    return guard(async () => {
      emit('changeCheck', 'val')
      showTip.value = false
      await submit()
    })
  }

  function toggle(mode: LoginMode | undefined) {
    if (mode) emit('toggleMode', mode)
  }

  return { showTip, onLogin, signIn, toggle }
}
