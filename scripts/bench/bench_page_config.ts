import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type UserConfig } from 'vite'
import app from '../../vite.config.ts'

/** The app's own build settings, with the page of the bench folder at `folderUrl` as the only input. */
export function benchPageConfig(folderUrl: string) {
  return defineConfig((env) => {
    const config = (typeof app === 'function' ? app(env) : app) as UserConfig
    const build = config.build ?? {}
    return {
      ...config,
      root: fileURLToPath(new URL('.', folderUrl)),
      build: {
        ...build,
        rolldownOptions: { ...(build.rolldownOptions ?? {}), input: fileURLToPath(new URL('./index.html', folderUrl)) },
      },
    }
  })
}
