/*
 * Looks up the Vue component that draws an icon from the name a screen uses. Most come from
 * lucide-vue-next; `icon-wx` and `icon-QQ` use the app's own glyph components. Names may share a
 * component: `icon-like` and `icon-liked` are both `Heart` and differ only in `filled`, while
 * `icon-edit` and `icon-pencil` draw the same thing. Changing one entry therefore leaves its twin
 * as it was. Keys are plain strings, so the compiler accepts a misspelt name, and the lookup then
 * gives `undefined` at run time.
 */
import type { Component } from 'vue'
import { Apple, Bell, ChevronLeft, Ellipsis, Eye, Flame, Heart, MessageCircle, Plus, Search, Settings, Share2, Trash2, X } from 'lucide-vue-next'
import { CircleAlert, ShieldCheck, Smartphone } from 'lucide-vue-next'
import { ChevronDown, ChevronRight, History, TrendingUp } from 'lucide-vue-next'
import { Flag, Pencil, SlidersHorizontal } from 'lucide-vue-next'
import { PencilOff, SquarePen } from 'lucide-vue-next'
import { Calendar, CirclePlus, Contact, Lock, MessageSquarePlus, MessageSquareX, SendHorizontal, UserPlus } from 'lucide-vue-next'
import WechatGlyph from './glyphs/wechat-glyph.vue'
import QqGlyph from './glyphs/qq-glyph.vue'

/**
 * How one icon is drawn. `filled` is left out for outlined icons, so a reader of the map has to
 * treat a missing value as false.
 */
export interface IconGlyph {
  /**
   * The component itself, not an instance, so one entry can serve many icons on screen. It is
   * imported statically, which loads it together with the map.
   */
  component: Component
  /** drawn filled rather than outlined */
  filled?: boolean
}

/** The app's icon names, as screens use them, mapped onto the icon set. */
export const iconMap: Record<string, IconGlyph> = {
  'icon-fanhui': { component: ChevronLeft },
  'icon-shezhi': { component: Settings },
  'icon-like': { component: Heart },
  'icon-liked': { component: Heart, filled: true },
  'icon-wx': { component: WechatGlyph, filled: true },
  'icon-QQ': { component: QqGlyph, filled: true },
  'icon-iphone': { component: Apple, filled: true },
  'icon-search': { component: Search },
  'icon-hot': { component: Flame },
  'icon-comment': { component: MessageCircle },
  'icon-share': { component: Share2 },
  'icon-more': { component: Ellipsis },
  'icon-read': { component: Eye },
  'icon-delete': { component: Trash2 },
  'icon-add': { component: Plus },
  'icon-close': { component: X },
  'icon-notice': { component: Bell },
  'icon-phone': { component: Smartphone },
  'icon-captcha': { component: ShieldCheck },
  'icon-warn': { component: CircleAlert },
  'icon-history': { component: History },
  'icon-trending': { component: TrendingUp },
  'icon-expand': { component: ChevronDown },
  'icon-right': { component: ChevronRight },
  'icon-a-Vector3': { component: MessageCircle },
  'icon-Frame': { component: Share2 },
  'icon-pencil': { component: Pencil },
  'reader-setting': { component: SlidersHorizontal },
  'reader-report': { component: Flag },
  'reader-editor': { component: SquarePen },
  'reader-editor-disabled': { component: PencilOff },
  'reader-del': { component: Trash2 },
  'icon-contacts': { component: Contact },
  'icon-add-person': { component: UserPlus },
  'icon-plus-circle': { component: CirclePlus },
  'icon-send': { component: SendHorizontal },
  'icon-calendar': { component: Calendar },
  'icon-lock': { component: Lock },
  'icon-edit': { component: Pencil },
  'icon-del': { component: Trash2 },
  'icon-add-msg': { component: MessageSquarePlus },
  'icon-cancel': { component: MessageSquareX },
}
