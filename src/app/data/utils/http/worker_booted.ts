/** What the reply parser's worker says once its code has been read and it can take work. */
export const WORKER_BOOTED = 'booted'
