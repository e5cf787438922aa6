/** One entry of the chat's message area. */
export interface ChatEntry {
  /** Unique within the page (not the message id: entries without one still need a key). */
  key: number
  publisher_avatar: string
  /** "text", "image", "audio" or another kind; "text" when the source gave none. */
  type: string
  /** The text, or the picture's (or voice's) address. */
  content: string
  /** Unix seconds; 0 means no time separator above this entry. */
  created_at: number
  isMe: boolean
}
