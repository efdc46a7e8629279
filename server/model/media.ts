import type { Settings } from '../settings.ts'

/**
 * Absolute address of a picture. The database keeps server pictures as paths
 * under /media/ so that a change of PUBLIC_URL moves them all.
 */
export function mediaUrl(settings: Settings, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path
  return `${settings.publicUrl}/media/${path.replace(/^\/+/, '')}`
}
