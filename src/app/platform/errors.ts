/** The user (or the system) refused a permission that a platform call needed. */
export class PermissionDeniedError extends Error {
  constructor(message = 'permission denied') {
    super(message)
    this.name = 'PermissionDeniedError'
  }
}

/** A channel whose native side is missing or failed; the message names the channel and method. */
export class ChannelError extends Error {
  constructor(channel: string, method: string, reason: string) {
    super(`${channel}.${method}: ${reason}`)
    this.name = 'ChannelError'
  }
}

/** A capability whose native half this build lacks; the message is what the user reads. */
export class NotAvailableError extends Error {
  constructor(
    readonly capability: string,
    message: string,
  ) {
    super(message)
    this.name = 'NotAvailableError'
  }
}
