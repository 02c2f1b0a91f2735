/**
 * api/agent/testScoreList, learningStatisticsFirst/Second, courseAnalysis, courseStudyDetailFirst/
 * Second/Third: one pupil's figures for the agent, named by `user_id`. They answer as the pupil's
 * own endpoints do, for the caller's own pupils only; another agent's pupil answers as a missing one.
 */
import { fail } from '../envelope'
import type { ModuleContext } from '../modules'
import { ownPupil } from '../agent/store'
import { progressAnswers } from './scores'

export function register({ registry }: ModuleContext) {
  for (const [name, answer] of Object.entries(progressAnswers)) {
    registry.agent('api/agent/' + name, (ctx) => {
      const pupil = ownPupil(ctx.state, ctx.agent.user_id, ctx.body.user_id)
      return pupil ? answer(ctx, pupil.user_id) : fail('学生不存在')
    })
  }
}
