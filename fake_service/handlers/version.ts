import type { RequestHandler } from 'msw'
import { api, ok } from '../envelope'

// The newest release of the app: the demo always runs the newest one, so no update is offered.

const latest = {
  versionId: 1,
  version: 0,
  versionCode: '0.0.0',
  forcedUpgrade: 0,
  type: 4,
  status: 1,
  downloadUrl: null,
  cover: null,
  description: '演示版本',
  createTime: '2026-12-01 09:00:00',
  updateTime: '2026-12-01 09:00:00',
}

export const handlers: RequestHandler[] = [
  api.get('/admin/v1/version/find-latest-version/:type', () => ok(latest)),
  api.get('/admin/v1/version/find-latest-forced-upgrade-version/:type', () => ok(null)),
]
