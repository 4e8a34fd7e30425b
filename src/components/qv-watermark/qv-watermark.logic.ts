import { WatermarkContentType, type WatermarkConfig } from '@/api/watermark'
import type { UserInfo } from '@/types/api'

export const MOVING_STYLE = 2
export const DEFAULT_SPEED = 10000
/** The box's start position inside the host's area. */
export const START_TOP = 38
export const START_DELAY_MS = 500
export const FULLSCREEN_DELAY_MS = 400

/** A loaded configuration as the overlay keeps it: an empty font size becomes "10". */
export function normaliseConfig(data: WatermarkConfig | null | undefined): WatermarkConfig | null {
  if (!data || typeof data !== 'object') return null
  return { ...data, fontSize: data.fontSize ? String(data.fontSize) : '10' }
}

/** A usable configuration has been loaded once it carries an id. */
export const hasConfig = (c: WatermarkConfig | null | undefined): c is WatermarkConfig => !!c && c.id !== undefined && c.id !== null && c.id !== ''

/**
 * What moves when the grade asks for a mark but no configuration could be loaded: the member's
 * nickname and student number, so a missing configuration never leaves the video unmarked.
 */
export const FALLBACK_CONFIG: WatermarkConfig = {
  style: MOVING_STYLE,
  contentType: 0,
  fontSize: '12',
  fontColor: 'rgba(255, 255, 255, 0.6)',
  speed: DEFAULT_SPEED,
}

export function fallbackText(user: UserInfo | null | undefined): string {
  return [user?.username, user?.stuId].filter((v) => typeof v === 'string' && v !== '').join(' ')
}

/** The text of the mark; `fallback` marks the fail-closed configuration. */
export function markText(config: WatermarkConfig | null | undefined, user: UserInfo | null | undefined, fallback = false): string {
  if (fallback) return fallbackText(user)
  if (!config) return ''
  const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  switch (config.contentType) {
    case WatermarkContentType.NAME:
      return str(user?.name)
    case WatermarkContentType.TEXT:
      return str(config.content)
    case WatermarkContentType.NICKNAME:
      return str(user?.username)
    case WatermarkContentType.STUDENT_NUMBER:
      return str(user?.stuId)
    default:
      return ''
  }
}

/** The grade's switch, compared loosely: the number 1 or the text "1". */
export function gradeWantsMark(user: UserInfo | null | undefined): boolean {
  const w = user?.memberGrade?.watermark
  return w === 1 || w === '1'
}

export interface Size {
  width: number
  height: number
}

export interface Lap {
  x: number
  y: number
  /** Milliseconds of one leg; a lap is four legs. */
  legMs: number
  keyframes: Array<{ transform: string }>
}

/** The zig-zag of one lap over a container of `box` for a mark of `mark`. */
export function lapGeometry(box: Size, mark: Size, speed: number | null | undefined): Lap {
  const x = box.width - mark.width - 28
  const y = box.height - (mark.height + 16) - 34
  const leg = Math.sqrt(x * x + (y / 2) * (y / 2))
  const v = typeof speed === 'number' && speed > 0 ? speed : DEFAULT_SPEED
  const legMs = (leg / 100) * v
  const at = (px: number, py: number) => ({ transform: `translate(${px}px, ${py}px)` })
  return { x, y, legMs, keyframes: [at(0, 0), at(x, y / 2), at(0, y), at(x, y / 2), at(0, 0)] }
}

/** Six base-36 characters from a random fraction; a new key puts the box back at its start. */
export function animationKey(random: () => number = Math.random): string {
  return random().toString(36).slice(-6)
}
