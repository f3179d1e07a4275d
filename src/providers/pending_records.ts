// Stand-ins for records whose classes have not landed yet: each reads a JSON object as it is.
// A provider switches its import to the real record as soon as that record exists.
import type { JsonMap } from '@/models/response_result'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = { [key: string]: any }

/**
 * Makes a reader that checks nothing: a missing or mistyped field raises no error here and shows
 * up only where it is used. The one `name` fills both `recordName` and `name`.
 */
function loose(name: string): { readonly recordName: string; readonly name: string; readonly fromJson: (json: JsonMap) => Loose } {
  // The copy is shallow. For `{ id: 5, tags: [1] }`, setting `id` on the record leaves the JSON
  // alone, but pushing to `tags` changes both.
  return { recordName: name, name, fromJson: (json: JsonMap) => ({ ...json }) }
}

/**
 * A const and a type may share a name because values and types are separate in TypeScript, so a
 * single import gives both the reader and the type. A record that replaces one of these has to
 * provide both under that name.
 */
export const User = loose('User')
/**
 * This and the aliases below are all the same `Loose` type, so the compiler accepts a `Manager`
 * where a `User` is expected, and a misspelt field compiles and reads as undefined.
 */
export type User = Loose
export const IncomeStatistics = loose('IncomeStatistics')
export type IncomeStatistics = Loose
export const Institution = loose('Institution')
export type Institution = Loose
export const Manager = loose('Manager')
export type Manager = Loose
export const AuthRole = loose('AuthRole')
export type AuthRole = Loose
export const ManagerRole = loose('ManagerRole')
export type ManagerRole = Loose
export const RoleResource = loose('RoleResource')
export type RoleResource = Loose
export const OrgEnterResult = loose('OrgEnterResult')
export type OrgEnterResult = Loose
export const School = loose('School')
export type School = Loose
export const Teacher = loose('Teacher')
export type Teacher = Loose
export const ClassSummary = loose('ClassSummary')
export type ClassSummary = Loose
export const Grade = loose('Grade')
export type Grade = Loose
export const Semester = loose('Semester')
export type Semester = Loose
export const Province = loose('Province')
export type Province = Loose
export const City = loose('City')
export type City = Loose
export const VersionModel = loose('VersionModel')
export type VersionModel = Loose
export const Catalog = loose('Catalog')
export type Catalog = Loose
/**
 * The record name is 'Group', not the export's name, and `ItemGroup` carries it too, so
 * `recordName` does not identify a reader uniquely.
 */
export const CourseGroup = loose('Group')
export type CourseGroup = Loose
export const CourseSystem = loose('CourseSystem')
export type CourseSystem = Loose
/**
 * Shares the record name 'Catalog' with the `Catalog` reader above.
 */
export const SystemCatalog = loose('Catalog')
export type SystemCatalog = Loose
export const CourseTemplate = loose('CourseTemplate')
export type CourseTemplate = Loose
export const Session = loose('Session')
export type Session = Loose
export const Competition = loose('Competition')
export type Competition = Loose
export const ItemInfo = loose('ItemInfo')
export type ItemInfo = Loose
export const ItemGroup = loose('Group')
export type ItemGroup = Loose
export const CompListItem = loose('CompListItem')
export type CompListItem = Loose
export const Participants = loose('Participants')
export type Participants = Loose
export const TrainScore = loose('TrainScore')
export type TrainScore = Loose
export const HistoryTrainScore = loose('HistoryTrainScore')
export type HistoryTrainScore = Loose
export const CourseScore = loose('CourseScore')
export type CourseScore = Loose
export const ScoreRankDetails = loose('ScoreRankDetails')
export type ScoreRankDetails = Loose
export const TeamResult = loose('TeamResult')
export type TeamResult = Loose
export const GameResult = loose('GameResult')
export type GameResult = Loose
export const AutoPrintScore = loose('AutoPrintScore')
export type AutoPrintScore = Loose
export const PrintSettings = loose('PrintSettings')
export type PrintSettings = Loose
export const Line = loose('Line')
export type Line = Loose
export const Point = loose('Point')
export type Point = Loose
export const Field = loose('Field')
export type Field = Loose

/**
 * Unlike the aliases above, this exists at run time and maps both ways: `LoginType.code` is 1 and
 * `LoginType[1]` is 'code'.
 */
export enum LoginType {
  /**
   * Zero is falsy, so compare with `===`; a plain truth test would take `normal` for no login
   * type.
   */
  normal = 0,
  code = 1,
}
