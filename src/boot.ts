// The page's first script, read before the app's: it starts what can run beside the app's start-up.
import { startParserWorker } from '@/app/data/utils/http/early_worker.ts'

startParserWorker()
