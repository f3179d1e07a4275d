/** The states a clip player reports. */
export type PlayerState = 'playing' | 'paused' | 'stopped' | 'completed' | 'disposed'

/** Plays one clip from a network address at a time. */
export interface AudioPlayer {
  play(url: string): Promise<void>
  stop(): Promise<void>
  /** The clip's length in milliseconds, or null while unknown. */
  duration(): Promise<number | null>
  onState(listener: (state: PlayerState) => void): () => void
  onComplete(listener: () => void): () => void
  /** The playing position in milliseconds. */
  onPosition(listener: (ms: number) => void): () => void
  dispose(): void
}

/** The media volume as a fraction from 0 to 1. */
export type VolumeReader = () => Promise<number>

class Listeners<T extends unknown[]> {
  private readonly all = new Set<(...a: T) => void>()
  add(l: (...a: T) => void): () => void {
    this.all.add(l)
    return () => this.all.delete(l)
  }
  emit(...a: T): void {
    for (const l of [...this.all]) l(...a)
  }
}

/** A player over the browser's audio element; its own volume is the volume the user hears. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement
  private readonly states = new Listeners<[PlayerState]>()
  private readonly completions = new Listeners<[]>()
  private readonly positions = new Listeners<[number]>()

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element
    element.addEventListener('playing', () => this.states.emit('playing'))
    element.addEventListener('pause', () => {
      if (!element.ended) this.states.emit('paused')
    })
    element.addEventListener('ended', () => {
      this.states.emit('completed')
      this.completions.emit()
    })
    element.addEventListener('timeupdate', () => this.positions.emit(Math.round(element.currentTime * 1000)))
  }

  async play(url: string): Promise<void> {
    this.element.src = url
    await this.element.play()
  }

  async stop(): Promise<void> {
    this.element.pause()
    this.element.currentTime = 0
    this.states.emit('stopped')
  }

  async duration(): Promise<number | null> {
    const d = this.element.duration
    return Number.isFinite(d) ? Math.round(d * 1000) : null
  }

  onState(l: (s: PlayerState) => void): () => void {
    return this.states.add(l)
  }

  onComplete(l: () => void): () => void {
    return this.completions.add(l)
  }

  onPosition(l: (ms: number) => void): () => void {
    return this.positions.add(l)
  }

  dispose(): void {
    this.element.pause()
    this.element.removeAttribute('src')
    this.states.emit('disposed')
  }

  /** The volume the user hears in a browser: the element's own. */
  readonly volume: VolumeReader = async () => this.element.volume
}
