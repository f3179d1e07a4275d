/*
 * Sets up the main page's objects in dependency order: providers, then the main controller, then
 * the controllers of the tabs that the institution's category calls for.
 */
import { put, tryFind, type Binding } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { UpdateProvider } from '@/providers/update_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { PrintProvider } from '@/providers/print_provider'
import { MainController } from './main_controller'
import { tabKeysFor, tabPlugins } from './main_tabs'

export const MainBinding: Binding = () => {
  // Providers first: the tab controllers look them up when they are constructed.
  put(new UpdateProvider())
  put(new TimetableProvider())
  put(new CatalogProvider())
  put(new CompetitionProvider())
  put(new LineProvider())
  put(new ScoreProvider())
  put(new PrintProvider())
  // Kept in a variable because each tab's register receives it as the host whose tabIndex it may
  // read.
  const main = put(new MainController())
  // Without an institution this is undefined, and tabKeysFor then gives the club tabs; category 5
  // gives personalHome, quickTraining and personalMy.
  const category = tryFind(Institution, 'institution')?.institutionCategoryId
  for (const key of tabKeysFor(category)) tabPlugins[key]?.register(main)
}
