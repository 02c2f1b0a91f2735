/** "Local files": blobs held by the page, addressed by an object URL that upload and download hand around. */
const files = new Map<string, Blob>()

export function saveLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export async function readLocalFile(path: string): Promise<Blob> {
  const held = files.get(path)
  if (held) return held
  const reply = await fetch(path)
  if (!reply.ok) throw new Error('readLocalFile:fail ' + reply.status)
  return reply.blob()
}

export function releaseLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}
