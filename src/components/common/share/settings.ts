// Defaults of the share card when a page leaves a field out.
import { settings } from '@/core/config'

export const shareDefaults = {
  title: 'corvane',
  summary: settings.shareSummary,
  url: settings.makerSite,
}
