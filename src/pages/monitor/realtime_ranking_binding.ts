/*
 * Puts the line, competition and monitor providers in place first, because the ranking controller
 * looks all three up with find during its construction.
 */
import { put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { RealtimeRankingController } from './realtime_ranking_controller'

export const RealtimeRankingBinding: Binding = () => {
  put(new LineProvider())
  put(new CompetitionProvider())
  put(new MonitorProvider())
  put(new RealtimeRankingController())
}
