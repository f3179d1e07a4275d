import { Audio } from '@/models/audio/audio'
import { isJsonMap } from '@/models/response_result'
import { BaseProvider, isGood, listOf, RequestError } from './base_provider'

/** Audio items that devices can play. */
export class AudioProvider extends BaseProvider {
  async fetchAudioList(limit: number, offset: number): Promise<Audio[]> {
    const reply = await this.get('/dms/v1/device/music/list', { deviceMusicId: null, name: null, offset, limit })
    if (!isGood(reply) || !isJsonMap(reply.data) || !Array.isArray(reply.data.rows)) return []
    return listOf(reply, Audio)
  }

  /**
   * Applies one audio item to devices. Any accepted reply counts: the service may answer a
   * write with another 2xx status than 200, and the audio was applied all the same.
   */
  async updateDeviceAudio(deviceMusicId: number, imeiList: string[]): Promise<true> {
    const reply = await this.post('/dms/v1/institution/device/update-device-music', { deviceMusicId, imeiList })
    if (!isGood(reply)) throw new RequestError('Failed to apply audio update', reply)
    return true
  }
}
