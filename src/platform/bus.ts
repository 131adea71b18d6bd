import mitt, { type Emitter } from 'mitt'

/** App-wide event bus by name; listeners narrow the payload they receive. */
export type BusEvents = Record<string | symbol, unknown>

export const bus: Emitter<BusEvents> = mitt<BusEvents>()
