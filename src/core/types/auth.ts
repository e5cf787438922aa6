// Sign-in tokens as the server hands them out.

export type TokenType = 'ACCESS' | 'REFRESH'

/** `data` of the sign-in, SMS sign-in and binding replies; lifetimes are seconds. */
export interface TokenReply {
  access_token: string
  expire_at: number
  refresh_token: string
  refresh_expire_at: number
}
