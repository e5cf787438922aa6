// What the chat's message area holds: the entries in arrival order, kept in
// blocks of a fixed size, the time separators, the ids already shown and the
// picture list of the preview. Appending touches only the last block, so one
// message costs the same in a short and in a very long conversation.
import { shallowReactive } from 'vue'
import type { ChatEntry } from '@/components/im/chatBlock/types'

export const BLOCK_SIZE = 50
/** A new time separator once a message is more than this far from the last one shown (seconds). */
export const SEPARATOR_GAP_S = 300

type Id = number | string

/** One message to append, whatever its source (live frame, replayed cache, history). */
export interface Incoming {
  /** The message id; entries whose id is already shown are skipped. */
  id?: Id
  content: string
  sender: Id
  /** Unix seconds. */
  time: number
  kind?: string
}

/** Who is who when an entry is made: the user's id and both avatars. */
export interface Parties {
  own: unknown
  ownAvatar: string
  peerAvatar: string
}

function seconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function createChatLog() {
  const blocks = shallowReactive<ChatEntry[][]>([])
  const shown = new Set<string>()
  /** Addresses of the picture entries, in order of arrival. */
  const galleries: string[] = []
  let latestDisplayAt = 0
  let keys = 0

  function add(entry: ChatEntry): void {
    let last = blocks[blocks.length - 1]
    if (!last || last.length >= BLOCK_SIZE) {
      last = shallowReactive<ChatEntry[]>([])
      blocks.push(last)
    }
    last.push(entry)
  }

  /** Appends one message; false when its id is already shown. */
  function append(message: Incoming, parties: Parties): boolean {
    if (message.id !== undefined && message.id !== null && message.id !== '') {
      const id = String(message.id)
      if (shown.has(id)) return false
      shown.add(id)
    }
    // Measured from the last separator shown, not from the previous message.
    let time = seconds(message.time)
    if (latestDisplayAt < 1 || Math.abs(time - latestDisplayAt) > SEPARATOR_GAP_S) latestDisplayAt = time
    else time = 0
    const isMe = String(message.sender) === String(parties.own)
    const type = message.kind || 'text'
    if (type === 'image') galleries.push(message.content)
    add({
      key: ++keys,
      publisher_avatar: isMe ? parties.ownAvatar : parties.peerAvatar,
      type,
      content: message.content,
      created_at: time,
      isMe,
    })
    return true
  }

  return { blocks, galleries, append }
}

export type ChatLog = ReturnType<typeof createChatLog>
