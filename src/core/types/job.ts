// Part-time jobs and the quiz, as the server sends them.

/** A part-time job; the app only reads it. */
export interface Job {
  id: number | string
  name?: string
  /** Lowest pay, a decimal text ("30.00"). */
  pay_min?: string | number
  /** "salary", "wage", "day" or "hour". */
  pay_unit?: string
  tags?: string[]
  publisher?: string
  location?: string
  address?: string
  describe?: string
  /** Experience asked, 1 to 6. */
  experience?: number | string
  /** Education asked, 1 to 8. */
  education?: number | string
}

export interface QuestionOption {
  label?: string
  value?: string
}

/** "choice", "multiple", "judgment" or "answer" (free text). */
export type QuestionType = string

/** A quiz question; `answer` and `conclusion` are filled in by the app before it submits. */
export interface Question {
  id?: number | string
  type?: QuestionType
  title?: string
  thumbnail?: string
  /** Choices for "choice" and "multiple"; keywords (texts) for "answer". */
  options?: QuestionOption[] | string[] | null
  /** A text; a stored paper may give a judgment's as a truth value. */
  suggested_answers?: string | boolean
  answer?: string | string[] | boolean
  conclusion?: boolean
  [key: string]: unknown
}

export interface ExamPaper {
  begin_at: number
  end_at: number
  time: string
  score: number
  questions: Question[]
}
