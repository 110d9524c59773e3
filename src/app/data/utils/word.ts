// Placeholder until its own work lands; the start-up sequence only constructs it.
export class _Word {
  init(): void {}
}
