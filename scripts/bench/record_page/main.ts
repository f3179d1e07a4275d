import { Order } from '@/models/order/order'

// A thousand orders with two registrants each, as the order list receives them, read once into
// records the way a screen reads its replies: the first read in code the page has not run before,
// then three more.
const registrant = (archiveId: number, courseOrderId: number) => ({
  abo: null,
  adress: null,
  age: 10,
  archiveId,
  caseHistory: null,
  classGrade: '四年级',
  clothesSize: 'M',
  courseOrderId,
  gender: 1,
  idFront: null,
  idNo: null,
  idVerso: null,
  mobile: '13900000001',
  realName: `学员${archiveId}`,
  school: '文三路小学',
  schoolId: null,
  urgentContacts: '张妈妈',
  urgentMobile: '13900000009',
})
const order = (id: number) => ({
  archiveNum: 2,
  catalogNum: 1,
  categoryName: '周末活动',
  couponAmount: 0,
  courseCategoryId: 2,
  courseId: 600 + id,
  courseName: '周末亲子定向',
  courseOrderId: id,
  courseOrderNo: `CO2026122100${id}`,
  coursePrice: 99,
  courseTime: '2026-12-26 09:00:00',
  createTime: '2026-12-20 10:00:00',
  discountAmount: 0,
  expireTime: '2026-12-20 10:30:00',
  fieldFee: 5,
  institutionId: 1,
  institutionName: '途睿定向俱乐部',
  mapFee: 2,
  orderStatus: id % 5,
  orderType: 1,
  paymentTime: '2026-12-20 10:05:00',
  platformFee: 1.5,
  realAmount: 198,
  remark: null,
  totalAmount: 198,
  userId: 501,
  username: '张妈妈',
  archives: [registrant(id * 10, id), registrant(id * 10 + 1, id)],
  eventAmount: 0,
})
const text = JSON.stringify(Array.from({ length: 1000 }, (_, i) => order(i + 1)))

// Read four times over, as the order page's four tabs read their lists after one change.
setTimeout(() => {
  const times: number[] = []
  let n = 0
  for (let round = 0; round < 4; round++) {
    const rows = JSON.parse(text) as unknown[]
    const t = performance.now()
    n = rows.map((o) => Order.fromJson(o)).length
    times.push(performance.now() - t)
  }
  ;(window as unknown as { __read: { times: number[]; n: number } }).__read = { times, n }
}, 100)
