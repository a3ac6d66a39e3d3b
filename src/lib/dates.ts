// Date texts. Apart from `utils` so that dayjs loads with the screens that show dates.
import dayjs from 'dayjs'

export function dateFormat(time: dayjs.ConfigType, pattern = 'YYYY-MM-DD'): string {
  return dayjs(time).format(pattern)
}
