// A date range as two "YYYY-MM-DD" texts; an empty end means no bound.
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** What is wrong with the range, or the empty text when it can be used. */
export function rangeError(start: string, end: string): string {
  if ((start && !DATE.test(start)) || (end && !DATE.test(end))) return '请选择有效的日期'
  if (start && end && start > end) return '开始日期不能晚于结束日期'
  return ''
}
