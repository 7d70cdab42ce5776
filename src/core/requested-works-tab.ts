import { AppEvent, eventBus, type RefreshUserHomeWorks } from './event-bus'

/**
 * The works tab last asked of the user home, kept until a user home takes it. A tab screen opened for the
 * first time by the switch that precedes the request mounts only after the event has gone out, so the me tab
 * takes the request when it mounts, and its listener takes it too, so that it is not applied twice.
 */
let requested: RefreshUserHomeWorks | undefined

export function requestUserHomeWorks(tabs: RefreshUserHomeWorks): void {
  requested = tabs
  eventBus.emit(AppEvent.REFRESH_USER_HOME_WORKS, tabs)
}

export function takeRequestedWorksTab(): RefreshUserHomeWorks | undefined {
  const tabs = requested
  requested = undefined
  return tabs
}
