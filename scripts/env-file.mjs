// Reads a settings file of the form KEY=VALUE (comments and blank lines skipped), as Vite does.
import { readFileSync } from 'node:fs'

export function readEnvFile(path) {
  const env = {}
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m && !line.trimStart().startsWith('#')) env[m[1]] = m[2]
  }
  return env
}
