// Message lookup by dotted key ("login.title") in the app's message table.

let messages: Record<string, unknown> = {}

export function setMessages(table: Record<string, unknown>): void {
  messages = table ?? {}
}

/** The text under `key`; the key itself when the table has no text there. */
export function t(key: string): string {
  let node: unknown = messages
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object') return key
    node = (node as Record<string, unknown>)[part]
  }
  if (typeof node === 'string') return node
  if (typeof node === 'number') return String(node)
  return key
}
