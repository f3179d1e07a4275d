import type { Ref } from 'vue'

/** What the two ID-card sides read from and report to: the photos held and the number read. */
export interface IdCardSidesHost {
  readonly idFront: Ref<string | null>
  readonly idVerso: Ref<string | null>
  onFrontUploaded(url: string | null): void
  onVersoUploaded(url: string | null): void
  onIdNumber(idNumber: string | null): void
}
