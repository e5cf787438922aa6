// Places and the current position. A browser has no map chooser: our stand-in
// (LocationChooser.vue) takes the place's name and address and the browser's
// position when the user allows it (else 0, 0). The position is the browser's
// geolocation, in WGS-84.
import { reactive } from 'vue'
import { fail, type LocationAdapter, type Place, type Position } from '../platform'
import { Script } from './script'

export interface ChooserState {
  id: number
  name: string
  address: string
  position: Position | null
  resolve: (p: Place) => void
  reject: (e: { errMsg: string }) => void
}

export const placeChooser = reactive({ current: null as ChooserState | null })
let seq = 0

function openChooser(locate: () => Promise<Position>): Promise<Place> {
  return new Promise((resolve, reject) => {
    placeChooser.current?.reject(fail('chooseLocation', 'cancel'))
    const id = ++seq
    placeChooser.current = { id, name: '', address: '', position: null, resolve, reject }
    locate().then(
      (p) => {
        if (placeChooser.current?.id === id) placeChooser.current.position = p
      },
      () => {
        // No position: the place goes out at 0, 0.
      },
    )
  })
}

/** Whether the chooser holds enough to confirm: a name or an address. */
export function chooserReady(): boolean {
  const c = placeChooser.current
  return !!c && (c.name.trim() !== '' || c.address.trim() !== '')
}

/** Confirms the typed place (ignored while both fields are empty), or leaves with false. */
export function answerChooser(confirm: boolean): void {
  const c = placeChooser.current
  if (!c || (confirm && !chooserReady())) return
  placeChooser.current = null
  if (!confirm) return c.reject(fail('chooseLocation', 'cancel'))
  c.resolve({
    name: c.name.trim(),
    address: c.address.trim(),
    latitude: c.position?.latitude ?? 0,
    longitude: c.position?.longitude ?? 0,
  })
}

const POSITION_TIMEOUT = 10000

function browserGetLocation(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(fail('getLocation', 'not supported'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => {
        const reason = e.code === e.PERMISSION_DENIED ? 'auth denied' : e.code === e.TIMEOUT ? 'timeout' : 'position unavailable'
        reject(fail('getLocation', reason))
      },
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 60000 },
    )
  })
}

export function browserLocation(): LocationAdapter {
  return {
    chooseLocation: () => openChooser(browserGetLocation),
    getLocation: browserGetLocation,
  }
}

// ---- the test fake -------------------------------------------------------

export interface FakeLocationControls {
  /** Where the phone is; null when the user refuses the position. */
  position: Position | null
  /** How often the app asked for the current position. */
  positionRequests: number
  /** Scripted current positions; unscripted requests answer `position`. */
  current: Script<Position>
  /** Scripted places; an unscripted choice opens the stand-in chooser for the test to fill in. */
  choice: Script<Place>
}

export function fakeLocation(): { adapter: LocationAdapter; controls: FakeLocationControls } {
  const controls: FakeLocationControls = {
    position: { latitude: 30.5728, longitude: 104.0668 },
    positionRequests: 0,
    current: new Script<Position>('getLocation', true),
    choice: new Script<Place>('chooseLocation', true),
  }
  const here = async (): Promise<Position> => {
    if (!controls.position) throw fail('getLocation', 'auth denied')
    return { ...controls.position }
  }
  const adapter: LocationAdapter = {
    async getLocation() {
      controls.positionRequests++
      if (!controls.current.hasNext()) return here()
      return controls.current.answer(() => ({ latitude: 0, longitude: 0 }))
    },
    chooseLocation() {
      if (!controls.choice.hasNext()) return openChooser(here)
      return controls.choice.answer(() => ({ name: '', address: '', ...(controls.position ?? { latitude: 0, longitude: 0 }) }))
    },
  }
  return { adapter, controls }
}

export function resetLocation(): void {
  placeChooser.current = null
}
