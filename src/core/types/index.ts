export type * from './http'
export type * from './auth'
export type * from './api'
