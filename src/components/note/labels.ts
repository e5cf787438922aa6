// Texts and pictures that the blind-box panels and pages share.
import { platform } from '@/shell'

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

