import axios, { type AxiosInstance } from 'axios'
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { log } from '@/kit/log'

/** The recognitions of the cloud OCR service; each value is the action name it is sent as. */
export enum XTCActionEnum {
  BankCardOCR = 'BankCardOCR',
  BizLicenseOCR = 'BizLicenseOCR',
  RecognizeTableAccurateOCR = 'RecognizeTableAccurateOCR',
}

export interface OcrCredentials {
  secretId: string
  secretKey: string
  host: string
}

/** The OCR account of this build; empty values when the build was made without one. */
export function ocrCredentialsFromBuild(): OcrCredentials {
  return {
    secretId: String(import.meta.env.VITE_OCR_SECRET_ID ?? ''),
    secretKey: String(import.meta.env.VITE_OCR_SECRET_KEY ?? ''),
    host: String(import.meta.env.VITE_OCR_HOST || 'ocr.tencentcloudapi.com'),
  }
}

/** Raised when the build carries no OCR account: recognition cannot run at all. */
export class OcrUnavailableError extends Error {
  constructor() {
    super('文字识别服务不可用')
    this.name = 'OcrUnavailableError'
  }
}

const service = 'ocr'
const region = 'ap-guangzhou'
const version = '2018-11-19'
const algorithm = 'TC3-HMAC-SHA256'
const contentType = 'application/json; charset=utf-8'
const signedHeaders = 'content-type;host;x-tc-action'

const hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)))
const mac = (key: Uint8Array, text: string) => hmac(sha256, key, utf8ToBytes(text))

/**
 * Client of the cloud OCR service: one photo per request, answered with the service's JSON
 * unchanged. Each request is signed with TC3-HMAC-SHA256.
 *
 * The access key travels inside the app, where it can be extracted; a deployment that cares
 * keeps it on the service side behind a signing proxy instead.
 */
/** How long the recogniser is waited for. */
export const OCR_TIMEOUT_MS = 5000

export class OCRUtil {
  /** Answers in place of the cloud service; only the demo sets one, to read its sample pictures. */
  static standIn: ((action: XTCActionEnum, imageBase64: string) => Promise<Record<string, unknown>>) | null = null
  private readonly http: AxiosInstance

  constructor(
    private readonly credentials: OcrCredentials = ocrCredentialsFromBuild(),
    private readonly now: () => number = Date.now,
  ) {
    this.http = axios.create({
      responseType: 'text',
      transformResponse: (d: unknown) => d,
      validateStatus: () => true,
    })
  }

  /** Whether this build can recognise anything at all. */
  get available(): boolean {
    return !!(this.credentials.secretId && this.credentials.secretKey && this.credentials.host)
  }

  get endpoint(): string {
    return `https://${this.credentials.host}/`
  }

  /** The current Unix time in whole seconds. */
  get timestamp(): number {
    return Math.floor(this.now() / 1000)
  }

  /** The UTC date of a timestamp (the current one by default), as yyyy-MM-dd. */
  date(timestamp = this.timestamp): string {
    return new Date(timestamp * 1000).toISOString().slice(0, 10)
  }

  canonicalRequest(payload: string, action: XTCActionEnum): string {
    return [
      'POST',
      '/',
      '',
      `content-type:${contentType}`,
      `host:${this.credentials.host}`,
      `x-tc-action:${action.toLowerCase()}`,
      '',
      signedHeaders,
      hex(payload),
    ].join('\n')
  }

  stringToSign(payload: string, action: XTCActionEnum, timestamp: number): string {
    return [
      algorithm,
      String(timestamp),
      `${this.date(timestamp)}/${service}/tc3_request`,
      hex(this.canonicalRequest(payload, action)),
    ].join('\n')
  }

  /** The request's signature, lower-case hex; date and timestamp come from one instant. */
  generateSignature(payload: string, action: XTCActionEnum, timestamp = this.timestamp): string {
    const d = this.date(timestamp)
    const k1 = mac(utf8ToBytes(`TC3${this.credentials.secretKey}`), d)
    const k2 = mac(k1, service)
    const k3 = mac(k2, 'tc3_request')
    return bytesToHex(mac(k3, this.stringToSign(payload, action, timestamp)))
  }

  authorization(payload: string, action: XTCActionEnum, timestamp: number): string {
    const scope = `${this.date(timestamp)}/${service}/tc3_request`
    const signature = this.generateSignature(payload, action, timestamp)
    return `${algorithm} Credential=${this.credentials.secretId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`
  }

  /** Recognises one photo (Base64 text) for any of the three actions, despite the name. */
  async recognizeTableAccurateOCR(action: XTCActionEnum, imageBase64: string): Promise<Record<string, unknown>> {
    if (OCRUtil.standIn) return OCRUtil.standIn(action, imageBase64)
    if (!this.available) throw new OcrUnavailableError()
    const t = this.timestamp
    const payload = JSON.stringify({ ImageBase64: imageBase64 })
    let status = 0
    let body: unknown = null
    // The wait is the app's own timer, not the transport's, so every transport gives up alike.
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), OCR_TIMEOUT_MS)
    try {
      const res = await this.http.post<string>(this.endpoint, payload, {
        signal: abort.signal,
        headers: {
          'Content-Type': contentType,
          // A browser sets the host itself and refuses the header from scripts.
          ...(typeof document === 'undefined' ? { host: this.credentials.host } : {}),
          'X-TC-Region': region,
          'X-TC-Action': action,
          'X-TC-Version': version,
          'X-TC-Timestamp': String(t),
          Authorization: this.authorization(payload, action, t),
        },
      })
      status = res.status
      body = typeof res.data === 'string' && res.data.length ? JSON.parse(res.data) : null
    } catch {
      body = null
    } finally {
      clearTimeout(timer)
    }
    // Only the outcome is logged: the answer holds card and licence numbers.
    log('[OCR]', action, status)
    if (status >= 200 && status <= 299) {
      // An accepted request whose answer holds nothing readable recognised nothing: the screen
      // says so, rather than treating it as a failed request.
      return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
    }
    throw new Error(`请求失败[${status}]`)
  }
}
