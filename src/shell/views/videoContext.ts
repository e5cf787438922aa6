// `createVideoContext(id)`: a page's handle on one of its videos by element id,
// as the phone offers it. Ids are unique within a page but not across the
// stack, so a context prefers the video of the page it names, then the only
// one, then the one on the top page.
import { topPage, type PageRecord } from '../stack'

export interface VideoContext {
  play(): void
  pause(): void
  /** `direction` 0 keeps portrait, 90 or -90 turns to landscape. */
  requestFullScreen(options?: { direction?: number }): void
  exitFullScreen(): void
}

interface VideoEntry {
  id: string
  page: PageRecord | null
  handle: VideoContext
}

const videos = new Set<VideoEntry>()

/** Called by VideoView; returns the function that takes the entry back. */
export function registerVideo(entry: VideoEntry): () => void {
  videos.add(entry)
  return () => videos.delete(entry)
}

function find(id: string, page: PageRecord | null | undefined): VideoContext | null {
  const all = [...videos].filter((v) => v.id === id)
  if (page) return all.find((v) => v.page === page)?.handle ?? null
  if (all.length <= 1) return all[0]?.handle ?? null
  const top = topPage()
  return (all.find((v) => v.page === top) ?? all[all.length - 1])?.handle ?? null
}

/** The handle is looked up on every call, so it may be made before the video mounts. */
export function createVideoContext(id: string, page?: PageRecord | null): VideoContext {
  return {
    play: () => find(id, page)?.play(),
    pause: () => find(id, page)?.pause(),
    requestFullScreen: (options) => find(id, page)?.requestFullScreen(options),
    exitFullScreen: () => find(id, page)?.exitFullScreen(),
  }
}
