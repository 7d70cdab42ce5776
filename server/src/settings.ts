import { randomBytes, randomInt } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** An S3-compatible bucket that takes the uploaded pictures instead of the data folder. */
export interface BucketSettings {
  /** The S3 API address of a compatible service (MinIO, R2, …); empty for AWS S3 itself. */
  endpoint: string
  name: string
  region: string
  /** Where the bucket's objects are public: a picture's address is this followed by its key (ends in "/"). */
  publicUrl: string
  /** Both empty: the AWS SDK's own credential chain (environment, instance role). */
  accessKeyId: string
  secretAccessKey: string
}

export interface Settings {
  host: string
  port: number
  dataDir: string
  /** Seed demo content into an empty database. */
  seed: boolean
  /** New works go online without review. */
  autoApprove: boolean
  /** Accept the `dev` outside-account provider (codes made by the app's dev adapter). */
  devProviders: boolean
  /** Newest app release, answered by the update check. */
  appVersion: string
  /** HMAC key of the session tokens (hex). */
  jwtKey: string
  /** Two-character prefix and one-character separator of the device-login signature. */
  tempSignPrefix: string
  tempSignSeparator: string
  /** WeChat official account's app id and JS-SDK ticket for the preview page's share cards; empty = no signing. */
  wxAppId: string
  wxJsapiTicket: string
  session: {
    /** Seconds a token is accepted. */
    lifetime: number
    /** Seconds after issue from which the app should refresh. */
    refreshAfter: number
    /** Seconds after issue during which a (possibly expired) token can still be refreshed. */
    refreshWindow: number
  }
  /** What one phone or one client address may do; the README lists them with their variables. */
  limits: {
    /** Login codes one phone is sent per day. */
    codesPerDay: number
    /** Wrong codes tried for one phone per day, over all its codes. */
    wrongCodesPerDay: number
    /** Wrong codes one client address tries per minute, logins and phone binding together. */
    wrongCodesPerAddress: number
    /** Tracking events stored per client address per minute. */
    eventsPerMinute: number
    /** Days a tracking event is kept (at most 90). */
    eventRetentionDays: number
    /** New device accounts per client address per hour. */
    deviceAccountsPerHour: number
    /** Reads and shares counted per client address per minute. */
    readsPerMinute: number
  }
  http: {
    /** Milliseconds a request may take to arrive whole. */
    requestTimeout: number
    /** Milliseconds a connection may stay silent. */
    connectionTimeout: number
    /** Milliseconds an idle kept-alive connection stays open. */
    keepAliveTimeout: number
    /** How often Node looks for requests past their time-out, in milliseconds. */
    timeoutCheckInterval: number
    /** Milliseconds a request's headers may take to arrive whole (a connection that sends none is closed). */
    headersTimeout: number
    /** Open connections at once; more are closed on arrival. */
    maxConnections: number
    /** Open connections of one client address at once (not counted behind a trusted proxy). */
    connectionsPerAddress: number
    /** Fastify's `trustProxy`: false (use the socket's address), a number of proxy hops, or proxy addresses. */
    trustProxy: false | number | string[]
  }
  /** Null: pictures are stored in the data folder by the storage emulation. */
  bucket: BucketSettings | null
  /** Addresses the served app talks to: the same VITE_* variables the app is built with. */
  webApp: {
    apiBase: string
    collector: string
    uploadUrl: string
    logoUrl: string
    /** WeChat's web JS interface, which the preview page loads when WeChat is configured. */
    wechatSdkUrl: string
    /** Agreement, privacy and community pages, shown inside the app. */
    documentPages: string[]
  }
}

type Env = Record<string, string | undefined>

const DAY = 24 * 60 * 60
const SECRETS_FILE = 'secrets.json'
const PREFIX_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const SEPARATOR_ALPHABET = '-_.:|#~'

interface Secrets {
  jwt_key: string
  temp_sign_prefix: string
  temp_sign_separator: string
}

/** Reads the settings from the environment; secrets left unset are generated once and kept in the data folder. */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = resolve(env.MELLORA_DATA_DIR || './data')
  mkdirSync(dataDir, { recursive: true })
  const secrets = loadSecrets(dataDir)
  const settings: Settings = {
    host: env.HOST || '127.0.0.1',
    port: toPort(env.PORT),
    dataDir,
    seed: flag(env.MELLORA_SEED, true),
    autoApprove: flag(env.MELLORA_AUTO_APPROVE, false),
    devProviders: flag(env.MELLORA_DEV_PROVIDERS, false),
    appVersion: env.MELLORA_APP_VERSION || '1.0.6',
    jwtKey: env.MELLORA_JWT_KEY || secrets.jwt_key,
    tempSignPrefix: env.MELLORA_TEMP_SIGN_PREFIX || secrets.temp_sign_prefix,
    tempSignSeparator: env.MELLORA_TEMP_SIGN_SEPARATOR || secrets.temp_sign_separator,
    wxAppId: env.MELLORA_WX_APP_ID || '',
    wxJsapiTicket: env.MELLORA_WX_JSAPI_TICKET || '',
    session: { lifetime: 7 * DAY, refreshAfter: DAY, refreshWindow: 30 * DAY },
    limits: {
      codesPerDay: count(env, 'MELLORA_CODES_PER_DAY', 10),
      wrongCodesPerDay: count(env, 'MELLORA_WRONG_CODES_PER_DAY', 20),
      wrongCodesPerAddress: count(env, 'MELLORA_WRONG_CODES_PER_ADDRESS', 10),
      eventsPerMinute: count(env, 'MELLORA_EVENTS_PER_MINUTE', 120),
      eventRetentionDays: count(env, 'MELLORA_EVENT_RETENTION_DAYS', 90),
      deviceAccountsPerHour: count(env, 'MELLORA_DEVICE_ACCOUNTS_PER_HOUR', 10),
      readsPerMinute: count(env, 'MELLORA_READS_PER_MINUTE', 120),
    },
    http: {
      requestTimeout: 30_000,
      connectionTimeout: 60_000,
      keepAliveTimeout: 10_000,
      timeoutCheckInterval: 2_000,
      headersTimeout: 10_000,
      maxConnections: count(env, 'MELLORA_MAX_CONNECTIONS', 2_000),
      connectionsPerAddress: count(env, 'MELLORA_CONNECTIONS_PER_ADDRESS', 50),
      trustProxy: trustProxy(env.MELLORA_TRUST_PROXY),
    },
    bucket: bucketSettings(env),
    webApp: {
      apiBase: env.VITE_API_BASE || '',
      collector: env.VITE_TRACK_COLLECTOR || '',
      uploadUrl: env.VITE_UPLOAD_URL || '',
      logoUrl: env.VITE_LOGO_URL || '',
      wechatSdkUrl: env.VITE_WECHAT_SDK_URL || 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
      documentPages: [env.VITE_USER_AGREEMENT_URL, env.VITE_PRIVACY_POLICY_URL, env.VITE_COMMUNITY_RULES_URL].filter((url): url is string => !!url),
    },
  }
  if (settings.limits.eventRetentionDays > 90) throw new Error('MELLORA_EVENT_RETENTION_DAYS can shorten the 90 days events are kept, not lengthen them')
  if (settings.jwtKey.length < 32) throw new Error('MELLORA_JWT_KEY must be at least 32 characters')
  if ([...settings.tempSignPrefix].length !== 2) throw new Error('MELLORA_TEMP_SIGN_PREFIX must be 2 characters')
  if ([...settings.tempSignSeparator].length !== 1) throw new Error('MELLORA_TEMP_SIGN_SEPARATOR must be 1 character')
  return settings
}

function loadSecrets(dataDir: string): Secrets {
  const file = join(dataDir, SECRETS_FILE)
  const stored: Partial<Secrets> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {}
  const secrets: Secrets = {
    jwt_key: stored.jwt_key || randomBytes(32).toString('hex'),
    temp_sign_prefix: stored.temp_sign_prefix || pick(PREFIX_ALPHABET) + pick(PREFIX_ALPHABET),
    temp_sign_separator: stored.temp_sign_separator || pick(SEPARATOR_ALPHABET),
  }
  if (JSON.stringify(secrets) !== JSON.stringify(stored)) {
    writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 })
  }
  return secrets
}

function pick(alphabet: string): string {
  return alphabet[randomInt(alphabet.length)]
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === '1' || value.toLowerCase() === 'true'
}

/** A whole number of at least 1. */
function count(env: Env, name: string, fallback: number): number {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1: ${value}`)
  return n
}

/**
 * Off unless set: forwarded-address headers are then ignored. "1" (or "true") trusts one proxy in front,
 * so the client is the address that proxy saw; a number trusts that many hops; a list names the proxies.
 */
function trustProxy(value: string | undefined): false | number | string[] {
  if (value === undefined || value === '' || value === '0' || value.toLowerCase() === 'false') return false
  if (value.toLowerCase() === 'true') return 1
  if (/^\d+$/.test(value)) return Number(value)
  return value.split(',').map((entry) => entry.trim()).filter(Boolean)
}

const BUCKET_VARIABLES = ['MELLORA_S3_ENDPOINT', 'MELLORA_S3_REGION', 'MELLORA_S3_PUBLIC_URL', 'MELLORA_S3_ACCESS_KEY_ID', 'MELLORA_S3_SECRET_ACCESS_KEY']

/** The bucket named by MELLORA_S3_BUCKET, or null; half a configuration is refused rather than ignored. */
function bucketSettings(env: Env): BucketSettings | null {
  const name = env.MELLORA_S3_BUCKET || ''
  if (!name) {
    const stray = BUCKET_VARIABLES.filter((variable) => env[variable])
    if (stray.length) throw new Error(`${stray.join(', ')} set without MELLORA_S3_BUCKET`)
    return null
  }
  const endpoint = env.MELLORA_S3_ENDPOINT || ''
  if (endpoint && !isWebAddress(endpoint)) throw new Error('MELLORA_S3_ENDPOINT must be an http(s) address')
  const publicUrl = env.MELLORA_S3_PUBLIC_URL || ''
  if (!isWebAddress(publicUrl)) throw new Error('MELLORA_S3_PUBLIC_URL must be the http(s) address the bucket\'s pictures are public at')
  const accessKeyId = env.MELLORA_S3_ACCESS_KEY_ID || ''
  const secretAccessKey = env.MELLORA_S3_SECRET_ACCESS_KEY || ''
  if (!accessKeyId !== !secretAccessKey) throw new Error('MELLORA_S3_ACCESS_KEY_ID and MELLORA_S3_SECRET_ACCESS_KEY are set together')
  return {
    endpoint,
    name,
    region: env.MELLORA_S3_REGION || 'us-east-1',
    publicUrl: publicUrl.endsWith('/') ? publicUrl : publicUrl + '/',
    accessKeyId,
    secretAccessKey,
  }
}

function isWebAddress(value: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(value).protocol)
  } catch {
    return false
  }
}

function toPort(value: string | undefined): number {
  const port = Number(value || 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${value}`)
  return port
}
