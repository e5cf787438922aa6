// Records of the volunteer certificates.

/** A certificate of the list: `uri` is the picture issued to this student, empty until claimed. */
export interface VolunteerCertificate {
  id: number
  name: string
  cover: string
  uri: string
}

/** A certificate picture issued to the student. */
export interface IssuedCertificate {
  uri: string
}

/** The student's certificate application, also the form of the application page. */
export interface CertificateApplication {
  /** 0 for a new application; a re-application keeps the rejected one's id. */
  id: number | string
  name: string
  cellphone: string
  identity: string
  avatar: string
  /** Not edited by the app; sent back as held. */
  type: string
  certificate_id: number | string
  /** Empty or "pending" awaits review, then "passed" or "rejected". */
  status?: string
  review_content?: string
}
