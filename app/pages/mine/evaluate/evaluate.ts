/** Rules of the evaluation page, which serves work orders (1) and housekeeping orders (2). */
export const TIP = '请您为我们的服务做出评价'
export const PLACEHOLDER = '感谢您为我们评价,我们会努力做的更好!'
export const MSG_THANKS = '非常感谢您的评价'
export const MAX_CONTENT = 300
export const UPLOAD_TYPE = 14

export interface Evaluation {
  id: string
  evaluatetype: string
  star: number
  content: string
  image: string[]
}

/**
 * A query value that is missing becomes empty text, and the rating starts at 5, so an untouched
 * form sends five stars.
 */
export function startEvaluation(query: Record<string, string | undefined>): Evaluation {
  return { id: query.id ?? '', evaluatetype: query.evaluatetype ?? '', star: 5, content: '', image: [] }
}

/** The rating stays between 1 and 5 stars. */
export function clampStar(value: number): number {
  // `Math.min` and `Math.max` would pass NaN straight through, hence this check first; infinite
  // values end at 5 too.
  if (!Number.isFinite(value)) return 5
  return Math.min(5, Math.max(1, Math.round(value)))
}

/**
 * The rating is clamped only here, on sending: 2.6 goes out as 3. No photos give empty text.
 */
export function commentParams(e: Evaluation, token: string) {
  return {
    token,
    id: e.id,
    type: e.evaluatetype,
    star: clampStar(e.star),
    content: e.content,
    image: e.image.join(','),
  }
}
