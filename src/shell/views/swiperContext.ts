// What a Swiper shares with its SwiperItems: the items in slide order and the
// position each item is drawn at.
import type { ComputedRef, InjectionKey, Ref } from 'vue'

export interface SwiperItemEntry {
  id: number
  el: Element | null
}

export interface SwiperContext {
  /** Item ids in slide (document) order. */
  order: Ref<number[]>
  /** The slide shown, 0-based. */
  current: Ref<number>
  /** Which way a circular swiper wraps the slide that is neither shown nor next. */
  bias: Ref<1 | -1>
  circular: ComputedRef<boolean>
  /** Finger offset in px while the user drags; 0 otherwise. */
  drag: Ref<number>
  dragging: Ref<boolean>
  duration: ComputedRef<number>
  register(entry: SwiperItemEntry): void
  unregister(id: number): void
}

export const SWIPER_KEY: InjectionKey<SwiperContext> = Symbol('swiper')

let lastItemId = 0
export function nextItemId(): number {
  return ++lastItemId
}
