/** The bot models the AI script rewrite offers, in index order. */
export enum AiChatModel {
  deepSeek = 0,
  douBao = 1,
}
