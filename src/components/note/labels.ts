// Texts and pictures that the blind-box panels and pages share.
import { platform } from '@/shell'
import { asset } from '@/core/config'

/** The gender sheet of both panels: "女生" first. */
const GENDER_SHEET = ['女生', '男生'] as const
const GENDER_VALUES = ['female', 'male'] as const

/** What a gender shows in a form row and on the drawn-note page. */
export function genderChoice(gender: string | undefined): string {
  if (gender === 'male') return '男士'
  if (gender === 'female') return '女士'
  return ''
}

/** The label on the cards of the user's own notes. */
export function cardGender(gender: string | undefined): string {
  if (gender === 'male') return '男生'
  if (gender === 'female') return '女生'
  return '未知'
}

/** Asks the gender sheet; null when it is cancelled. */
export async function askGender(): Promise<string | null> {
  return pick(GENDER_SHEET, GENDER_VALUES)
}

/** An action sheet of `labels` answering the value at the tapped position; null on cancel. */
export async function pick<T>(labels: readonly string[], values: readonly T[]): Promise<T | null> {
  try {
    const { tapIndex } = await platform.ui.showActionSheet({ itemList: [...labels] })
    return values[tapIndex] ?? null
  } catch {
    return null
  }
}

function picture(name: string): string {
  return asset(`static/imgs/note/${name}`)
}

/** The game's pictures: files of the asset host (the app's own copies without one). */
export const notePictures = {
  /** The carousel's slide until the slot's pictures arrive. */
  slide: picture('slide.jpg'),
  horn: picture('icon-horn.png'),
  boyCard: picture('note-bg-boy.png'),
  girlCard: picture('note-bg-girl.png'),
  boy: picture('icon-boy.png'),
  girl: picture('icon-girl.png'),
  heartWing: picture('icon-heart-wing.png'),
  heartCard: picture('icon-heart-card.png'),
  star: picture('bg-star.jpg'),
  point: picture('bg-point.jpg'),
  /** The buy panel's small picture. */
  buy: picture('icon-love.png'),
  /** The drawn-note page's headline pictures and heart. */
  drawnGirl: picture('avatar-girl.jpg'),
  drawnBoy: picture('boy.png'),
  heart: picture('icon-heart-min-max.png'),
}
