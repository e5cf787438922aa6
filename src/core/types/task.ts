// The task record (a paid errand) as the task hall, the public and the
// my-task detail pages, the publish form and the user's task lists read and
// write it. Replies carry the fields each page needs; any may be missing.

/**
 * The state of a task (or, on a taker's side, of that taker's own taking).
 * Empty means not yet set; any other text may arrive and reads as unknown.
 */
export type TaskStatus = '' | 'unpaid' | 'pending' | 'progress' | 'finish' | 'cancel' | 'finished' | 'cancelled'

/** The state of one taker's taking, on the takers list. */
export type TakerStatus = '' | 'progress' | 'finish' | 'cancel' | 'finished' | 'cancelled'

/** The server's review of a task: empty while not yet reviewed. */
export type ReviewStatus = '' | 'pending' | 'passed' | 'rejected'

/** Which side the viewer is on in the detail reply. */
export type TaskRole = 'publisher' | 'participant'

/** How far a task is pushed: empty for any. */
export type TaskScope = '' | 'university' | 'county' | 'city' | 'province'

/** A decimal amount in yuan as the server or the form holds it: a number or a decimal text. */
export type Yuan = number | string

/** Where to buy or fetch, or where to deliver (the form fills `address` alone). */
export interface TaskAddress {
  region?: string
  address?: string
  name?: string
  cellphone?: string
}

/** The goods of a buying errand. */
export interface TaskPurchase {
  /** The goods price as typed, empty when none. */
  price?: Yuan
  quantity?: number
  /** Milliseconds (unlike the task's own times), 0 or empty when none. */
  delivery_at?: number | string
}

/** The parsed category parameters; `action` "buy" marks a buying errand. */
export interface TaskCategoryParams {
  action?: string
  [key: string]: unknown
}

/** The category as the detail reply carries it: `params` is already an object there. */
export interface TaskCategory {
  id?: number
  name?: string
  params?: TaskCategoryParams | null
}

/** The publisher in the detail reply. */
export interface TaskPublisher {
  /** The member id (`parent_id`), used for the phone lookup. */
  id?: number | string
  avatar?: string
  name?: string
  university_name?: string
  cellphone?: string
}

/** The taker of a single-taker task, in the detail reply on the publisher's side. */
export interface TaskParticipant {
  id?: number | string
  avatar?: string
  name?: string
  /** How many tasks the taker has served. */
  services?: number | string
  cellphone?: string
}

export interface Task {
  id: number | string
  /** The description, at most 1000 characters. */
  body?: string
  category_id?: number | string
  category_name?: string
  /** Detail reply only; missing means a plain category. */
  category?: TaskCategory | null
  /** The bounty in yuan. */
  price?: Yuan
  purchase?: TaskPurchase | null
  source?: TaskAddress | null
  destination?: TaskAddress | null
  /** Unix seconds; 0 means at once. */
  delivery_at?: number | string
  scope?: TaskScope | string
  /** "single" or "many". */
  recipient_type?: string
  /** How many takers may take the task; above 1 for a multi-taker task. */
  undertake_maximum?: number | string
  /** Unix seconds; 0 or empty when not set. */
  begin_at?: number | string
  end_at?: number | string
  /** The publisher's side: the task's state; a taker's side: that taker's own taking. */
  status?: TaskStatus | string
  /** A taker's side: the state of the task itself. */
  task_status?: TaskStatus | string
  /** What both detail pages show in their status bar. */
  master_status?: TaskStatus | string
  /** Who asked for the change that awaits an answer: "publisher", or anything else for a taker. */
  operator_type?: string
  role?: TaskRole | string
  review_status?: ReviewStatus | string
  review_content?: string
  /** The hall list: the publisher's display name; the detail reply: the publisher. */
  publisher?: string | TaskPublisher | null
  /** The hall list: the publisher's avatar and school. */
  avatar?: string
  university_name?: string
  participant?: TaskParticipant | null
  /** Unix seconds: publishing, or on a taker's list the time of taking. */
  created_at?: number | string
  /** A taker's list: the task's id (the row's own `id` is that of the taking). */
  task_id?: number | string
}

/** One taker of a multi-taker task (GET "/cgi/task/taker/<task id>"). */
export interface Taker {
  /** The taking's id, which the publisher's answers address. */
  id: number | string
  avatar?: string
  name?: string
  university_name?: string
  /** How many tasks this taker has served. */
  service?: number | string
  status?: TakerStatus | string
}

/** The publish form as it is sent, keys in this order. */
export interface TaskForm {
  body: string
  category_id: number | string
  /** As typed. */
  price: string
  scope: string
  recipient_type: 'single' | 'many'
  undertake_maximum: number
  /** Milliseconds on the form, whole seconds when sent; empty when not set. */
  begin_at: number | string
  end_at: number | string
  /** Milliseconds on the form, whole seconds when sent; 0 when none. */
  delivery_at: number
  source: { address: string }
  destination: { address: string }
  purchase: { price: string; quantity: number; delivery_at: number | string }
}

/** The side of a user's own task list. */
export type TaskListRole = 'publisher' | 'participant'
