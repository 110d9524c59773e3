/** The bot models the AI script rewrite offers, in index order. */
export enum AiChatModel {
  deepSeek = 0,
  douBao = 1,
}

/** "AiChatModel.deepSeek" */
export function aiChatModelText(m: AiChatModel): string {
  return `AiChatModel.${AiChatModel[m]}`
}
