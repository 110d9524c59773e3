// Placeholder until the HTTP client lands; start-up calls init() once.
export class _Apis {
  init(): void {}
}
