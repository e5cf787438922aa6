// Test fixtures of the job pages: jobs, categories and the launch.
import type { Job } from '@/core/types/job'
import type { FakeControls } from '@/shell/testing/fake'
import { ok, openSignedIn } from '@/shell/testing/student'
import type { TestApp } from '@/shell/testing'

export const TAB = 'pages/jobs/index'

export function job(id: number, extra: Partial<Job> = {}): Job {
  return {
    id,
    name: `职位${id}`,
    pay_min: '30.00',
    pay_unit: 'day',
    tags: ['日结'],
    publisher: `公司${id}`,
    location: '西湖区',
    address: '文三路100号',
    describe: '负责门店促销',
    experience: 3,
    education: 6,
    ...extra,
  }
}

export const CATEGORIES = [
  { id: 101, name: '家教' },
  { id: 102, name: '促销' },
]

/** Launches a job page as the signed-in student with the categories and the list of category 0 answered. */
export function openJobs(route: string, before?: (f: FakeControls) => void, storage?: Record<string, unknown>): Promise<TestApp> {
  return openSignedIn(
    route,
    (f) => {
      f.server.on('GET', '/cgi/category/children/10', ok(CATEGORIES))
      f.server.on('GET', '/cgi/job', ok([job(1), job(2)]))
      before?.(f)
    },
    { storage },
  )
}

export const WARM_UP_MS = 30000

export async function warmUp(): Promise<void> {
  await Promise.all([import('@/startup'), import('./index.vue'), import('./detail.vue'), import('./view.vue')])
}
