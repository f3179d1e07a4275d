import { IdCardReading } from '@/pages/org_enter/personal/id_card_reader'

// Plays the phone's on-device text recognition for identity cards: every portrait-side photo
// reads as the same sample card, so the onboarding forms can be completed in the demo.
export function install(): void {
  IdCardReading.create = () => ({
    recognize: async () => [['姓名 张三', '性别 男 民族 汉'], ['公民身份号码 1101 0519 4912 3100 2X']],
  })
}
