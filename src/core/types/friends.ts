// Friends: applications, the member a search finds, and contacts.

/** A friend application the signed-in student received. */
export interface FriendApplication {
  id: number | string
  /** The applicant's member id. */
  parent_id: number | string
  avatar?: string
  name?: string
  /** A JSON text whose field `content` is the greeting. */
  content?: string
  /** "pending" (also empty), "passed" or "rejected". */
  status?: string
}

/** The member a search by account finds; `id` above 0 for a member. */
export interface FoundMember {
  id: number
  parent_id?: number | string
  avatar?: string
  name?: string
  university_name?: string
  /** The account is the student's own. */
  is_self?: boolean
}

/** A friend of the signed-in student; `id` is the friendship's own id (used to end it). */
export interface Contact {
  id: number | string
  parent_id: number | string
  name?: string
  avatar?: string
  university_name?: string
}
