/** `data` of "/captcha/send-now-time": the service's clock, seconds since the epoch. */
export interface NowTimeAnswer {
  now_time: number
}
