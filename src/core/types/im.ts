// Records of the chat: the conversation rows, the member summary the chat
// page asks for, and the stored messages of a conversation.

type Id = number | string

/** The newest message of a conversation; `type` is empty and `created_at` 0 when there is none. */
export interface LatestMessage {
  type?: string
  /** The text of a text message. */
  content?: string
  /** Unix seconds. */
  created_at?: number
}

/** A row of GET "/im/relation": one conversation with a peer. */
export interface Conversation {
  /** The peer's member id (`parent_id`). */
  follower_id: Id
  avatar?: string
  nickname?: string
  latest?: LatestMessage
  /** 2 a grey count, 3 a dot without number, anything else a red count. */
  level?: number
  unread?: number
}

/** `data` of GET "/cgi/member/public/<id>": the public face of a member. */
export interface MemberPublic {
  parent_id: Id
  avatar?: string
  name?: string
  nickname?: string
  university_name?: string
  no?: string
  university_status?: boolean | number
  auth_type?: string | null
  /** Whether the signed-in student and the member are friends. */
  is_friend?: boolean
}

/** A stored message of GET "/im/message/list/…"; `content` is the JSON text of {content}. */
export interface ChatRecord {
  id: Id
  sender_id: Id
  msg_type?: string
  content: string
  created_at: number
}
