/*
 * Thin wrappers that turn one typed argument into one call of the request layer. Each resolves
 * with the envelope whatever its `code`, so a refusal has to be checked by the caller.
 */
import { get, post } from '../request'
import type { Body } from './body'
import type { ResponseEnvelope } from '../envelope'
import type { ForbiddenWordsData, ForbiddenWordsQuery } from '../types/words'
import type { StorageUploadToken, UploadTokenBody } from '../types/upload'
import type { AppDownloadData, AppDownloadQuery } from '../types/app'

export const qiNiuToken = (body: UploadTokenBody): Promise<ResponseEnvelope<StorageUploadToken>> =>
  post('/qiniu/qi-niu-token', body)
export const forbiddenWords = (params: ForbiddenWordsQuery): Promise<ResponseEnvelope<ForbiddenWordsData>> =>
  get('/words/forbidden-words', { ...params })
/**
 * `T` is the caller's claim about `data`; at run time only the envelope's numeric `code` is
 * checked.
 */
export const trackInfo = <T = unknown>(body: Body) => post<T>('/track/track-info', body)
export const appDownload = (params: AppDownloadQuery): Promise<ResponseEnvelope<AppDownloadData>> => get('/app/app-download', { ...params })
export const wxSign = <T = unknown>(body: Body) => post<T>('/weixin/wx-sign', body)
