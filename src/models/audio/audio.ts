import { defineRecord, int, text } from '@/models/record'

/** One sound of the audio list that can be applied to devices. */
export class Audio extends defineRecord<Audio>()('Audio', {
  createTime: text,
  description: text,
  deviceMusicId: int,
  duration: int,
  heat: int,
  managerId: int,
  managerName: text,
  name: text,
  size: text,
  updateTime: text,
  url: text,
}) {}
