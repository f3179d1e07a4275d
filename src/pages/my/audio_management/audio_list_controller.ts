import { ref, shallowRef } from 'vue'
import { Controller, find, Nav } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import type { Audio } from '@/models/audio/audio'
import {
  HtmlAudioPlayer,
  type AudioPlayer,
  type PlayerState,
  type VolumeReader,
} from '@/plugins/audio_player/audio_player'
import { AudioProvider } from '@/providers/audio_provider'
import { Routes } from '@/route_names'
import { tellSaveFailure } from '@/utils/save_failure'
import { showToast } from '@/utils/toast'
import { whenIdle } from '@/utils/idle'

const pad3 = (n: number) => String(n).padStart(3, '0')

/** A clip's length as the list shows it: ms, s.mmm, m:s.mmm or h:m:s of the day, no leading zeros (45 → 45ms). */
export function durationText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '0'
  const d = new Date(ms)
  const h = d.getUTCHours()
  const m = d.getUTCMinutes()
  const s = d.getUTCSeconds()
  const milli = d.getUTCMilliseconds()
  // The milliseconds are padded only behind a decimal point; alone they read as a plain number.
  if (ms < 1000) return `${milli}ms`
  if (ms < 60_000) return `${s}.${pad3(milli)}s`
  if (ms < 3_600_000) return `${m}:${s}.${pad3(milli)}`
  return `${h}:${m}:${s}`
}

/** The clip library: preview a clip on the phone, or give one to devices. */
export class AudioListController extends Controller implements LoadDataHost<Audio> {
  private readonly audios = find(AudioProvider)
  readonly refreshController = new RefreshController()
  readonly list = shallowRef<readonly Audio[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly current = shallowRef<Audio | null>(null)
  readonly playerState = ref<PlayerState>('stopped')
  readonly duration = ref(0)
  readonly position = ref(0)

  constructor(
    private readonly player: AudioPlayer = new HtmlAudioPlayer(),
    private readonly volume: VolumeReader = (player as HtmlAudioPlayer).volume ?? (async () => 1),
  ) {
    super()
  }

  override onInit(): void {
    void this.onRefreshData({ showLoading: true }).then(() => this.preloadApply())
    this.own(
      this.player.onState((state) => {
        this.playerState.value = state
        if (state === 'playing') {
          this.position.value = 0
          void this.player.duration().then((d) => (this.duration.value = d ?? 0))
        } else this.reset()
      }),
    )
    this.own(this.player.onComplete(() => this.reset()))
    this.own(
      this.player.onPosition((ms) => {
        if (this.current.value && this.duration.value !== 0 && this.playerState.value === 'playing')
          this.position.value = ms
        else {
          this.position.value = 0
          this.duration.value = 0
        }
      }),
    )
    this.own(() => this.player.dispose())
  }

  private reset(): void {
    this.current.value = null
    this.position.value = 0
    this.duration.value = 0
  }

  /** The progress strip's value, 0 when either measure is under a millisecond. */
  get progress(): number {
    return this.position.value < 1 || this.duration.value < 1
      ? 0
      : Math.min(1, this.position.value / this.duration.value)
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, (o, l) => this.audios.fetchAudioList(l, o), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading: options.showLoading ?? false,
      showEmtpy: true,
    })
  }

  onLoadMoreData(): Promise<void> {
    return loadData(this, (o, l) => this.audios.fetchAudioList(l, o), {
      refreshController: this.refreshController,
      showEmtpy: true,
    })
  }

  async playAudio(audio: Audio): Promise<void> {
    if (!audio.url) return
    if (this.current.value && this.current.value.deviceMusicId === audio.deviceMusicId) {
      this.current.value = null
      await this.player.stop()
      return
    }
    if (this.current.value && this.playerState.value === 'playing') await this.player.stop()
    void this.volume().then((v) => {
      if (v < 0.15) void showToast('音量太小，请调整音量')
    })
    try {
      await this.player.play(audio.url)
    } catch (e) {
      // A clip that cannot be played leaves the icons as they were, and says so.
      tellSaveFailure(e, this, '音频播放失败')
      return
    }
    this.current.value = audio
  }

  /**
   * "应用" opens its screen without first fetching the screen's code: the code is asked for once
   * the list is up and the browser idle, while the user reads the list.
   */
  private preloadApply(): void {
    if (this.isClosed) return
    const load = () => {
      if (!this.isClosed) Nav.preload(Routes.audioManagementApply)
    }
    this.own(whenIdle(load))
  }

  apply(audio: Audio): void {
    // In a task after the tap's: the screen's code is here already (above), and building the
    // screen in the tap's task would make one long task of the two.
    this.later(0, () => void Nav.toNamed(Routes.audioManagementApply, { arguments: audio }))
  }
}
