/**
 * Decides, at each look at the scroll position, whether to ask for more: on every approach to the end, and
 * again while still near it once the list is idle (a page arrived but did not fill the screen). A page that
 * failed is asked for again by the next approach, not by every scroll event near the end.
 */
export function createNearEndTrigger() {
  let wasNear = false
  return (near: boolean, idle: boolean): boolean => {
    const approached = near && !wasNear
    wasNear = near
    return near && (approached || idle)
  }
}
