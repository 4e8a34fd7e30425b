/** The events both chat tabs pass up from their pane unchanged. */
export interface ChatPaneEmit {
  (event: 'update:modelValue', value: string): void
  (event: 'sendMessage'): void
  (event: 'changeAudio'): void
  (event: 'finishCall'): void
  (event: 'applyCall'): void
}

/** Listeners (for `v-on`) that hand every pane event on to the wrapping tab's own `emit`. */
export function relayChatEvents(emit: ChatPaneEmit) {
  return {
    'update:modelValue': (value: string) => emit('update:modelValue', value),
    sendMessage: () => emit('sendMessage'),
    changeAudio: () => emit('changeAudio'),
    finishCall: () => emit('finishCall'),
    applyCall: () => emit('applyCall'),
  }
}
