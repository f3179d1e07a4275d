// What the info completion of "my" shares with the institution entry: picking and reading the
// documents, the business and settlement rows' checks, the ID card's checks and its two sides, the face check.
export { pickBankCard, pickLicence, readBankCard, readLicence } from './document_reading'
export { settlementFailure } from './settlement_fields'
export { idCardFailureOf, type StepFailure } from './id_card_steps_controller'
export { OrgEnterFace } from './face_check'
export { default as IdCardSides } from './id_card_sides.vue'
export type { IdCardSidesHost } from './id_card_sides'
