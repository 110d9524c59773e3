import { reactive } from 'vue'

export type ChatRole = 'system' | 'user' | 'assistant'

/** Where a reply stands: waiting for its first text, growing, finished, or cut off. */
export type ReplyState = 'waiting' | 'streaming' | 'done' | 'failed'

export interface ChatMessage {
  readonly id: number
  readonly role: ChatRole
  content: string
  /** Replies only; the greeting and the user's messages are always 'done'. */
  state: ReplyState
}

let nextId = 1

/**
 * One message of the conversation. Each is its own reactive object, so a growing reply re-renders
 * only its own bubble, not the list.
 */
export function chatMessage(role: ChatRole, content: string, state: ReplyState = 'done'): ChatMessage {
  return reactive({ id: nextId++, role, content, state })
}

/** The message as the bot service takes it. */
export function toRequestMessage(m: ChatMessage): { role: ChatRole; content: string } {
  return { role: m.role, content: m.content }
}
