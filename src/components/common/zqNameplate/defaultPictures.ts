// Default pictures of people, settings of the deployment (the asset host, or
// the app's own static files): one picture for every member without an avatar.
import { asset } from '@/core/config'

export const DEFAULT_AVATAR = asset('static/imgs/default-avatar.png')
