// The activity record that the activities tab, the activity and charity
// detail pages, the publish form and the user's activity lists read and
// write. Counts may arrive as numeric text; read them with `countOf`.

/** The life of an activity; any other text may arrive and reads like an unknown state. */
export type ActivityStatus = 'pending' | 'progress' | 'finished' | 'cancelled' | ''

/** "online", "offline" or "all"; empty reads as "online". */
export type ActivityType = 'online' | 'offline' | 'all' | ''

/** A count as the server sends it: a number, or a numeric text. */
export type Count = number | string

/** The viewer's own enrolment in an activity; charity activities add its review `status`. */
export interface ActivityParticipant {
  name?: string
  cellphone?: string
  status?: string
}

/** The publisher plate that a list page derives from a list row. */
export interface PublisherPlate {
  avatar: string
  name: string
  lastName: string
  slogan: string
}

export interface Activity {
  /** 0 in a form that creates one. */
  id: number | string
  title?: string
  /** The cover picture; may be empty. */
  thumbnail?: string
  /** An outside web address that opening and enrolling go to instead of the app's pages. */
  uri?: string
  body?: string
  category_id?: number | string
  type?: ActivityType | string
  /** Province, city and county names joined by single blanks. */
  region?: string
  region_codes?: Array<number | string>
  address?: string
  full_address?: string
  lat?: string
  lng?: string
  /** Unix seconds. */
  begin_at?: number | string
  end_at?: number | string
  /** 0 means no limit. */
  maximum?: Count
  cost?: number | string
  status?: ActivityStatus | string
  review_status?: string
  review_content?: string
  /** "YES" for an official activity. */
  is_official?: string
  /** In list replies the publisher's display name; a list page may replace it with the plate. */
  publisher?: string | PublisherPlate
  publisher_avatar?: string
  university_name?: string
  created_at?: number | string
  /** Enrolments, in list replies. */
  enroll_total?: Count
  /** Enrolments, in the single-item reply. */
  enroll?: Count
  view_total?: Count
  share_total?: Count
  /** Comments, in list replies. */
  comment_total?: Count
  /** Comments, in the single-item reply. */
  comment?: Count
  /** Likes, in list replies. */
  likes_total?: Count
  /** Likes, in the single-item reply. */
  praise?: Count
  is_like?: boolean
  /** Empty (or absent) while the viewer has not enrolled. */
  participant?: ActivityParticipant | null | ''
  /** "benefit" marks a charity activity. */
  pattern?: string
  /** Charity lists also carry these. */
  organization?: string
  location?: string
  distance?: number | string
  total?: Count
  enrolls?: unknown
}

/** One comment of GET "/cgi/activity/comment/<id>". */
export interface ActivityComment {
  publisher?: { avatar?: string; name?: string }
  created_at?: number | string
  content?: string
}

/** The body of an enrolment: charity activities add `status` "pending". */
export interface EnrolForm {
  name: string
  cellphone: string
  status?: string
}

/** Whose activities the user's list holds. */
export type ActivityRole = 'publisher' | 'participant'

/** One row of GET "/cgi/activity/enroll/<id>": who enrolled, as the publisher sees it. */
export interface ActivityEnrolment {
  avatar?: string
  /** The name given when enrolling; may be empty. */
  enroll_name?: string
  /** The phone number given when enrolling; may be empty. */
  enroll_cellphone?: string
  university_name?: string
  /** "cancelled" marks a withdrawn enrolment. */
  status?: string
}
