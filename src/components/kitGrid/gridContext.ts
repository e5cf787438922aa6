// What a kitGrid tells its cells.
import type { InjectionKey, Ref } from 'vue'

export interface GridContext {
  column: Ref<number>
  showBorder: Ref<boolean>
  square: Ref<boolean>
  tapped: (index: number) => void
}

export const GRID_KEY: InjectionKey<GridContext> = Symbol('kitGrid')
