// What the info completion of "my" shares with the institution entry: the document readers,
// the face check, their explanations and the ID card tile.
export { bankCardExplanations, campLicenceExplanations } from './camp/org_enter_camp_controller'
export { readBankCard, readLicence } from './document_reading'
export { OrgEnterFace } from './face_check'
export { default as IdCardItem } from './personal/id_card_item.vue'
