// Fixtures of the volunteering pages: charity rows and the module warm-up.
import type { Activity } from '@/core/types/activity'

export function charity(id: number, extra: Partial<Activity> = {}): Activity {
  return {
    id,
    title: `公益${id}`,
    thumbnail: `https://img.example.com/c${id}.jpg`,
    begin_at: 1803171600,
    distance: '1.2km',
    location: '西湖区',
    total: 30,
    enrolls: 12,
    organization: '青年志愿者协会',
    pattern: 'benefit',
    ...extra,
  } as Activity
}

/** How long the first import of the app and a page may take on a loaded machine (module transforms, not app time). */
export const WARM_UP_MS = 30000

export async function warmUp(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue')])
}
