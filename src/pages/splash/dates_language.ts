// Dates are written in Chinese. Set as the start goes on, in a task of its own: dayjs and its
// reading of dates are not the first screen's.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'

dayjs.locale('zh-cn')
