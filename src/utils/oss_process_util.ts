// Stored pictures are served by the object store, which resizes and recompresses on request.

export class OSSProcessUtil {
  /**
   * The address with the store's processing parameters. The width asked for is about 3.33
   * times the display width, for high-density screens.
   */
  static imageCompress(url: string, options: { quality?: number; width?: number } = {}): string {
    const parts = ['x-oss-process=image']
    if (options.width !== undefined && options.width !== null) parts.push('resize,w_' + Math.trunc(options.width / 0.3))
    if (options.quality !== undefined && options.quality !== null) parts.push('quality,q_' + options.quality)
    return url + (url.includes('?') ? '&' : '?') + parts.join('/')
  }
}
