/**
 * Describes a tab bar as data, with its colours, sizes, tabs and middle button, and the calls that
 * change its badges and visibility.
 */
export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  height: number
  fontSize: number
  iconWidth: number
  spacing: number
  list: TabBarItem[]
  midButton: { iconPath: string; width: number; height: number; iconWidth: number }
}

/** The system tab bar, drawn from its configuration. */
export interface TabBar {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  hide(): void
  show(): void
  /**
   * Returns no unsubscribe, so a listener cannot be withdrawn through this interface.
   */
  onMidButtonTap(listener: () => void): void
}
