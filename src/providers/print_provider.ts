import { BaseProvider, readRecord } from './base_provider'
import { PrintSettings } from '@/models/printsettings/print_settings'

/** The institution's settings for printed score receipts. */
export class PrintProvider extends BaseProvider {
  /** Reads whatever data the reply carries; with none (a failed request) the call fails. */
  async getPrintSettings(): Promise<PrintSettings> {
    const reply = await this.get('/ims/v1/institution/query-report-card-setting')
    return readRecord(reply.body?.data ?? null, PrintSettings)
  }
}
