// Defaults of the share card when a page leaves a field out: the maker's
// slogan and web site, settings of the deployment.
import { config } from '@/core/config'

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

export const shareDefaults = {
  title: 'corvane',
  summary: setting(env.VITE_SHARE_SUMMARY, '让Quenlo成为服务大学生群体的桥梁'),
  url: setting(env.VITE_MAKER_SITE, config.share.production),
}
