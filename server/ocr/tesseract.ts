import { execFile } from 'node:child_process'

/** Debian's OCR engine and the language it needs for identity cards (packages tesseract-ocr, tesseract-ocr-chi-sim). */
export const TESSERACT = 'tesseract'
export const OCR_LANGUAGE = 'chi_sim'
const TIMEOUT_MS = 30_000

export type OcrText = { ok: true; text: string } | { ok: false; reason: 'missing' | 'failed' }

export type ExecFile = (
  file: string,
  args: readonly string[],
  options: { timeout: number; maxBuffer: number; env: NodeJS.ProcessEnv },
  done: (error: (Error & { code?: unknown }) | null, stdout: string, stderr: string) => void,
) => void

const nodeExecFile: ExecFile = (file, args, options, done) => {
  execFile(file, args, { ...options, encoding: 'utf8' }, (error, stdout, stderr) => done(error, stdout, stderr))
}

/**
 * Reads the text of a picture file with tesseract: the program is started directly with an argument list (no
 * shell), so the path is passed as one argument whatever it holds. `missing` when the engine or its Chinese
 * language data is not installed.
 */
export function readText(file: string, run: ExecFile = nodeExecFile): Promise<OcrText> {
  return new Promise((resolve) => {
    run(
      TESSERACT,
      [file, 'stdout', '-l', OCR_LANGUAGE, '--psm', '6'],
      // one thread a reading: several readings at once are much faster so than fighting over the cores
      { timeout: TIMEOUT_MS, maxBuffer: 1024 * 1024, env: { ...process.env, OMP_THREAD_LIMIT: '1' } },
      (error, stdout, stderr) => {
        if (!error) return resolve({ ok: true, text: stdout })
        const noProgram = error.code === 'ENOENT'
        const noLanguage = /Failed loading language|Error opening data file/i.test(stderr ?? '')
        resolve({ ok: false, reason: noProgram || noLanguage ? 'missing' : 'failed' })
      },
    )
  })
}
