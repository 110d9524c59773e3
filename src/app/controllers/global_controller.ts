import { Controller } from '@/app/runtime/controller.ts'

// Placeholder until the global state lands: start-up registers it before any service starts.
export class GlobalController extends Controller {}
