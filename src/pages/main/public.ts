import { tryFind } from '@/kit'
import { MainController } from './main_controller'

export { homePictures } from './main_tabs'

// What other areas may ask of the main page.

/** Subscribes the main page's default handler of punch-device reads afresh (the settings' NFC reset). */
export function restartNfcReading(): void {
  tryFind(MainController)?.initNfc()
}

export { rehearseHome } from './home_rehearsal'
