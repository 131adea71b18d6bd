export {
  useSmsCountdown,
  IDLE_SECOND,
  IDLE_TEXT,
  SENT_TOAST,
  TICK_MS,
  type CountdownTimers,
  type SmsCountdown,
  type SmsCountdownOptions,
  type SmsEvent,
} from './useSmsCountdown'
