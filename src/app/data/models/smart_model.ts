/** A chat bot. */
export class SmartModel {
  constructor(
    readonly name: string,
    readonly desc: string,
    /** An asset path or an image address. */
    readonly avatar: string,
    /** The bot's identifier on the bot service, sent as the model name. */
    readonly botId: string,
    readonly greeting: string,
  ) {}
}
