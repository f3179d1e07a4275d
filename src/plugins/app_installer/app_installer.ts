import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { MethodChannel } from '@/plugins/channel'

// Where the self-update keeps its downloaded package and how it hands it to the installer.
// A device answers on a method channel; the browser keeps files in memory and, having no
// package installer, offers the package as a downloaded file.

/** A file opened for writing, chunk by chunk. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>
  flush(): Promise<void>
  close(): Promise<void>
}

export interface AppInstaller {
  /** The app's external files directory; fails when the platform has none. */
  externalFilesDirectory(): Promise<string>
  exists(path: string): Promise<boolean>
  /** Paths of the entries directly in a directory (no descent); empty when it does not exist. */
  list(directory: string): Promise<string[]>
  delete(path: string): Promise<void>
  rename(from: string, to: string): Promise<void>
  /** Opens a file for writing, replacing any content. */
  openWrite(path: string): Promise<FileSink>
  /**
   * Hands a package file to the system's package installer; true when it was offered as a
   * downloaded file instead (a browser installs nothing), which the caller tells the user.
   */
  install(path: string): Promise<boolean>
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Files in memory; the package is offered as a download in place of an installation. */
export class BrowserAppInstaller implements AppInstaller {
  static readonly directory = '/browser/files'
  readonly files = new Map<string, Uint8Array[]>()
  /** What `install` handed over, newest last (the demo and tests read it). */
  readonly offered: string[] = []

  async externalFilesDirectory(): Promise<string> {
    return BrowserAppInstaller.directory
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path)
  }
  async list(directory: string): Promise<string[]> {
    const prefix = directory.endsWith('/') ? directory : directory + '/'
    return [...this.files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path)
  }
  async rename(from: string, to: string): Promise<void> {
    const content = this.files.get(from)
    if (!content) throw new Error(`No such file: ${baseName(from)}`)
    this.files.delete(from)
    this.files.set(to, content)
  }
  async openWrite(path: string): Promise<FileSink> {
    const chunks: Uint8Array[] = []
    this.files.set(path, chunks)
    return {
      write: async (chunk) => {
        chunks.push(chunk)
      },
      flush: async () => {},
      close: async () => {},
    }
  }
  async install(path: string): Promise<boolean> {
    const content = this.files.get(path)
    if (!content) throw new Error(`No such file: ${baseName(path)}`)
    this.offered.push(path)
    if (typeof document === 'undefined') return false
    const blob = new Blob(content as BlobPart[], { type: 'application/vnd.android.package-archive' })
    const url = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = url
    a.download = baseName(path)
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    return true
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/** The device's files and package installer, over the "app_installer" channel. */
export class ChannelAppInstaller implements AppInstaller {
  private readonly channel = new MethodChannel('app_installer/methods')

  externalFilesDirectory(): Promise<string> {
    return this.channel.invokeMethod<string>('externalFilesDirectory')
  }
  async exists(path: string): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('exists', { path })) === true
  }
  async list(directory: string): Promise<string[]> {
    return (await this.channel.invokeMethod<string[] | null>('list', { directory })) ?? []
  }
  async delete(path: string): Promise<void> {
    await this.channel.invokeMethod('delete', { path })
  }
  async rename(from: string, to: string): Promise<void> {
    await this.channel.invokeMethod('rename', { from, to })
  }
  async openWrite(path: string): Promise<FileSink> {
    const handle = await this.channel.invokeMethod<string>('openWrite', { path })
    return {
      write: async (chunk) => {
        await this.channel.invokeMethod('write', { handle, data: toBase64(chunk) })
      },
      flush: async () => {
        await this.channel.invokeMethod('flush', { handle })
      },
      close: async () => {
        await this.channel.invokeMethod('close', { handle })
      },
    }
  }
  async install(path: string): Promise<boolean> {
    const { id } = await App.getInfo()
    await this.channel.invokeMethod('install', { path, packageId: id })
    return false
  }
}

let current: AppInstaller | null = null

export function appInstaller(): AppInstaller {
  current ??= Capacitor.isNativePlatform() ? new ChannelAppInstaller() : new BrowserAppInstaller()
  return current
}

/** Replaces the installer (tests and the demo). */
export function useAppInstaller(installer: AppInstaller | null): void {
  current = installer
}
