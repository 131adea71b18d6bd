// Writes the notification sounds under server/public/assets/addons/tavomart/voice/: short bell-like chimes
// synthesised here, encoded as MP3.
//
//   LAMEJS=<path to @breezystack/lamejs/dist/lamejs.js> npx tsx server/chat/tools/chimes.ts
//
// The encoder is not a dependency of the project (only this script needs it): install it anywhere, for example
// `npm install --prefix /tmp/lame @breezystack/lamejs@1.2.7`, and point LAMEJS at it. Without LAMEJS the script
// writes WAV files beside the MP3 paths instead, so the sounds can still be listened to.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { projectRoot } from '../../settings.ts'

const RATE = 22050
const OUT = path.join(projectRoot, 'server', 'public', 'assets', 'addons', 'tavomart', 'voice')

/** One struck note: start (s), pitch (Hz), loudness, decay time constant (s). */
interface Note {
  at: number
  hz: number
  gain: number
  decay: number
}

/** The sounds by name; each a few bell strikes. */
export const CHIMES: Readonly<Record<'chat' | 'notice' | 'order' | 'service', { length: number; notes: Note[] }>> = {
  // a quick rising pair
  chat: {
    length: 0.7,
    notes: [
      { at: 0, hz: 1318.5, gain: 0.5, decay: 0.18 },
      { at: 0.11, hz: 1760, gain: 0.55, decay: 0.28 },
    ],
  },
  // a major triad, broken upwards
  notice: {
    length: 1,
    notes: [
      { at: 0, hz: 1046.5, gain: 0.45, decay: 0.22 },
      { at: 0.12, hz: 1318.5, gain: 0.45, decay: 0.24 },
      { at: 0.24, hz: 1568, gain: 0.5, decay: 0.38 },
    ],
  },
  // a fifth, the second note held: something came of an order
  order: {
    length: 1,
    notes: [
      { at: 0, hz: 784, gain: 0.5, decay: 0.2 },
      { at: 0.15, hz: 1174.7, gain: 0.55, decay: 0.45 },
    ],
  },
  // one soft bell
  service: {
    length: 0.9,
    notes: [{ at: 0, hz: 880, gain: 0.55, decay: 0.35 }],
  },
}

/** Mono 16-bit samples: each note a sine with two soft overtones, a 4 ms attack and an exponential decay. */
export function synthesise({ length, notes }: { length: number; notes: Note[] }, rate = RATE): Int16Array {
  const samples = new Float64Array(Math.round(length * rate))
  for (const note of notes) {
    const start = Math.round(note.at * rate)
    for (let i = start; i < samples.length; i++) {
      const t = (i - start) / rate
      const envelope = Math.min(1, t / 0.004) * Math.exp(-t / note.decay)
      const w = 2 * Math.PI * note.hz * t
      samples[i] += note.gain * envelope * (Math.sin(w) + 0.28 * Math.sin(2 * w) * Math.exp(-t / 0.08) + 0.12 * Math.sin(3 * w))
    }
  }
  // a 20 ms fade at the end, then scale to 16 bits with headroom
  const fade = Math.round(0.02 * rate)
  const peak = Math.max(1e-9, ...samples.map(Math.abs))
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const tail = Math.min(1, (samples.length - 1 - i) / fade)
    out[i] = Math.round((samples[i] / peak) * tail * 0.8 * 32767)
  }
  return out
}

export function wav(pcm: Int16Array, rate = RATE): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20) // PCM
  header.writeUInt16LE(1, 22) // mono
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

interface Mp3EncoderClass {
  new (channels: number, sampleRate: number, kbps: number): {
    encodeBuffer(left: Int16Array): ArrayBufferView
    flush(): ArrayBufferView
  }
}

function mp3(pcm: Int16Array, Encoder: Mp3EncoderClass, rate = RATE): Buffer {
  const encoder = new Encoder(1, rate, 64)
  // the encoder hands back signed byte arrays
  const bytes = (view: ArrayBufferView): Buffer => Buffer.from(view.buffer, view.byteOffset, view.byteLength)
  const parts: Buffer[] = []
  for (let i = 0; i < pcm.length; i += 1152) parts.push(bytes(encoder.encodeBuffer(pcm.subarray(i, i + 1152))))
  parts.push(bytes(encoder.flush()))
  return Buffer.concat(parts)
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const lamePath = process.env.LAMEJS
  const Encoder = lamePath
    ? ((await import(pathToFileURL(path.resolve(lamePath)).href)) as { Mp3Encoder: Mp3EncoderClass }).Mp3Encoder
    : null
  for (const [name, chime] of Object.entries(CHIMES)) {
    const pcm = synthesise(chime)
    const file = path.join(OUT, Encoder ? `${name}.mp3` : `${name}.wav`)
    writeFileSync(file, Encoder ? mp3(pcm, Encoder) : wav(pcm))
    console.log(`wrote ${path.relative(projectRoot, file)}`)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
