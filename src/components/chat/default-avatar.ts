/** Shown while an avatar loads, when it fails, and for users without one. */
export const DEFAULT_AVATAR = '/static/images/default-chat-avatar.png'
