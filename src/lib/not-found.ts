// A record that is not there (or is not the shopper's) is not a failure a retry can mend:
// the page says so and offers the way back instead of "加载失败，点击重试".
import { positiveId } from './ids'

export class NotFoundError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NotFoundError'
  }
}

/** The server's answer that the record does not exist, or belongs to someone else. */
export function isNotFoundAnswer(answer: { success?: boolean; msg?: string } | null | undefined): boolean {
  return !!answer && answer.success !== true && /不存在/.test(answer.msg ?? '')
}

/** A positive safe integer id of a page link; 0 for anything else. */
export const linkId: (value: unknown) => number = positiveId
