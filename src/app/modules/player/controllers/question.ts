/** One fixed question of the video work page with its answer. */
export interface Question {
  question: string
  answer: string
}

export const PLAYER_QUESTIONS: readonly Question[] = [
  {
    question: '为什么视频发布后被禁止播放或判定违规？',
    answer:
      '请务必留意，发布推广视频时，需严格依照应用内给出的教程流程操作，并使用专属推广按钮发布作品，如此才能确保正确挂上推广链接。若未遵循规定流程，直接发布短剧或小说内容，极有可能引发版权违规风险。  倘若您对发布流程不太清楚，建议先联系客服人员，了解推广相关事宜，以避免后续产生不必要的麻烦。',
  },
  {
    question: '如何查看收益？如何提现？',
    answer:
      '当您成功发布推广视频后，可在对应发布平台的特定页面查看收益并进行提现。若推广视频发布在抖音，需前往巨量星图，进入短剧频道，在 “我的” 界面，就能查看收益并操作提现。若在快手发布推广视频，可在快手星火计划的 “我的” 界面，查看收益并完成提现。',
  },
]
