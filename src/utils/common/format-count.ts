/** A count for a card or a toolbar: 9999, 1万, 1.2万 (one decimal, halves upward). */
export function formatCount(count: number): string {
  const whole = Math.round(count)
  if (whole < 10000) return String(whole)
  if (whole % 10000 === 0) return `${whole / 10000}万`
  // integer arithmetic keeps 12345 → 1.2 and 19999 → 2.0 free of floating-point drift
  const tenths = Math.floor((whole + 500) / 1000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`
}
