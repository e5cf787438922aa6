// Records of the post detail, a member's home page and the top list; the post
// record itself (`Newsletter`) lives beside its operations in core/api.
import type { Newsletter } from '../api'

/** The author of a post as the single-post reply nests it. */
export interface Publisher {
  avatar?: string
  name?: string
  university_name?: string
}

/** One post in full: the post record with its author. */
export interface PostDetail extends Newsletter {
  publisher?: Publisher
}

/** A reply to a comment (one level deep). */
export interface CommentReply {
  /** The target of a like. */
  id?: number | string
  avatar?: string
  nickname?: string
  university_name?: string
  created_at?: number
  content?: string
  likes_total?: number | string
}

/** A comment of a post (`post_comment`). */
export interface PostComment extends CommentReply {
  replies?: CommentReply[]
}

/** A row of the popularity list: a member and a number. */
export interface TopRow {
  parent_id?: number | string
  avatar?: string
  name?: string
  university_name?: string
  popularity?: number | string
}

/** The popularity list's `data`: the rows and whatever else the server says. */
export interface TopList {
  items?: TopRow[]
  [key: string]: unknown
}
