import { AppEvent, eventBus } from '@/core/event-bus'

/**
 * What follows every way out of an account, once the session is gone: the screens that showed the user's
 * data (the user homes) reset through "logout".
 */
export function afterSignOut(): void {
  eventBus.emit(AppEvent.LOGOUT)
}
