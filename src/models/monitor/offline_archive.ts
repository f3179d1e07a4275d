import { byFields, defineRecord, int, real, text } from '@/models/record'

/** A participant whose punch device is offline. */
export class OfflineArchive extends defineRecord<OfflineArchive>()(
  'OfflineArchive',
  {
    archiveId: int,
    archiveName: text,
    batteryPercent: real,
    label: text,
    imei: text,
    mobile: text,
  },
  { equality: byFields('archiveId', 'imei') },
) {}
