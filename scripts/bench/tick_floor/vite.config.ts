/*
 * Takes its whole Vite config from a shared helper, passing only this module's URL.
 */
import { benchPageConfig } from '../bench_page_config.ts'

export default benchPageConfig(import.meta.url)
