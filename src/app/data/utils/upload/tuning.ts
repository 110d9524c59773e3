const MiB = 1024 * 1024

/** How uploads go; tests make the numbers small. */
export const uploadTuning = {
  /** Files larger than this go up in parts; smaller ones in one request. */
  multipartAbove: 20 * MiB,
  partSize: 4 * MiB,
  /** Parts on the way at once. */
  parallel: 3,
  /** The pause before the first retry of a request; each further one doubles it. */
  firstPauseMs: 1000,
  /** Short enough that a request goes soon after an outage ends. */
  longestPauseMs: 4000,
  /** How long one request is tried, from its first failure, before the failure stands. */
  tryForMs: 60_000,
  /** A part whose bytes stop moving this long is called off and sent again. */
  stallMs: 15_000,
  /** The longest wait of one of the storage client's requests: a small file, the start or the end of an upload. */
  requestTimeoutMs: 120_000,
}
