import { defineRecord, text } from '@/models/record'

/** What the institution adds at the foot of every score receipt. */
export class PrintSettings extends defineRecord<PrintSettings>()('PrintSettings', {
  bottomSlogan: text,
  qrCode: text,
}) {}
