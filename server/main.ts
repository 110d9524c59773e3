import { startStandIn } from './stand_in.ts'
import { BUCKET } from './state.ts'

// npx tsx server/main.ts [--port 8787] [--host 0.0.0.0] [--public-url http://10.0.2.2:8787] [--step-ms 4000] [--raster-pictures]
function arg(name: string): string | undefined {
  // A flag that is absent, or last without a value, gives undefined.
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const stepArg = arg('step-ms')
/**
 * `--step-ms off` passes a null step and a number passes milliseconds; without the flag no timings
 * are passed at all.
 */
const standIn = await startStandIn({
  port: Number(arg('port') ?? 8787),
  host: arg('host'),
  publicUrl: arg('public-url'),
  rasterPictures: process.argv.includes('--raster-pictures'),
  taskTimings: stepArg === undefined ? undefined : { stepMs: stepArg === 'off' ? null : Number(stepArg) },
})
const origin = arg('public-url') ?? standIn.url
console.log(`stand-in ready
  application server  ${origin}
  bot service         ${origin}/api/v3/bots   (key: ${standIn.control.bot.key})
  object storage      ${new URL(origin).protocol}//${BUCKET}.${new URL(origin).host}/<key>   (or ${origin}/${BUCKET}/<key>)
  control API         ${standIn.url}/__control/   (see server/README.md)`)

const stop = () => void standIn.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
