/** A start-up step that failed: what the user reads about it, and the failure itself for the log. */
export class StartupFailure extends Error {
  constructor(
    readonly reason: string,
    readonly failure: unknown,
  ) {
    super(reason)
    this.name = 'StartupFailure'
  }
}

/** Runs one start-up step; its failure becomes a `StartupFailure` saying which step failed. */
export async function startupStep<T>(reason: string, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run()
  } catch (e) {
    throw e instanceof StartupFailure ? e : new StartupFailure(reason, e)
  }
}
