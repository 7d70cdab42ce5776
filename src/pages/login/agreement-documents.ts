/*
 * Lists the three documents a user agrees to at login, and opens a chosen one in the web screen by
 * passing its address and label as query values.
 */
import { platform } from '@/platform'
import { settings } from '@/core/settings'

export interface AgreementDocument {
  key: 'yonghu' | 'yinsi' | 'shequguifan'
  label: string
  url: string
}

/**
 * A function, so the addresses are read from the settings at each call and not once at import.
 */
export const agreementDocuments = (): AgreementDocument[] => [
  { key: 'yonghu', label: '服务协议', url: settings.userAgreementUrl },
  { key: 'yinsi', label: '隐私协议', url: settings.privacyPolicyUrl },
  { key: 'shequguifan', label: '社区规范', url: settings.communityRulesUrl },
]

/** Shows the document in the web page screen. */
export function openDocument(document: AgreementDocument): void {
  void platform.navigation.navigateTo({ url: '/pages-sub/web/web', query: { url: document.url, title: document.label } })
}
