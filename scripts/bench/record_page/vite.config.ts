import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type UserConfig } from 'vite'
import app from '../../../vite.config.ts'

// The app's own build settings, with this folder's page as the only input.
export default defineConfig((env) => {
  const config = (typeof app === 'function' ? app(env) : app) as UserConfig
  const build = config.build ?? {}
  return {
    ...config,
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { ...build, rolldownOptions: { ...(build.rolldownOptions ?? {}), input: fileURLToPath(new URL('./index.html', import.meta.url)) } },
  }
})
