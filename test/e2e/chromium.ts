/*
 * Locates the Chromium executable for the browser tests. An explicit CHROMIUM_PATH is final: a bad
 * value throws instead of falling back to the PATH search. Both routes accept a candidate through
 * the same check.
 */
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const INSTALL_HINT =
  "Browser tests need Chromium. Install Debian's package `chromium` (apt-get install chromium) " +
  'or set CHROMIUM_PATH to a Chromium executable.'

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    // A searchable directory passes X_OK too, so the file type is checked as well.
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH; throws at once naming the package otherwise. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.CHROMIUM_PATH
  if (given) {
    if (executable(given)) return given
    throw new Error(`CHROMIUM_PATH=${given} is not an executable file. ${INSTALL_HINT}`)
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // Skips empty PATH entries, which would otherwise resolve against the working directory.
    if (dir && executable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  throw new Error(`No \`chromium\` on PATH. ${INSTALL_HINT}`)
}
