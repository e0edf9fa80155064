// Test double of the message table.
import { setMessages } from '../i18n'

export function resetMessages(): void {
  setMessages({})
}
