// Local files picked on this device, addressed by a local path the way the
// phone hands them out. Uploads read them back from here.
const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${files.size + 1}`
  files.set(path, blob)
  return path
}

export function localFile(path: string): Blob | undefined {
  return files.get(path)
}
