/** What the app says of itself where there is no work to show: share cards, link cards. */
export const SLOGAN = '超短篇乙女梦，嗑糖必备！'
