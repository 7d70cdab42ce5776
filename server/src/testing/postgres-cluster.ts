import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'

/**
 * A throwaway PostgreSQL cluster for tests: a temporary folder, a loopback port, trust logins for the
 * cluster's own user. The server refuses to run as root, so as root it runs as an unprivileged user that
 * owns the folder.
 */
export interface TestCluster {
  /** Address of the cluster's maintenance database; `databaseUrl(name)` names another. */
  url: string
  databaseUrl(name: string): string
  stop(): void
}

/** The folder of Debian's PostgreSQL programs (newest version), or undefined where none is installed. */
export function postgresBinaries(): string | undefined {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return undefined
  const versions = readdirSync(root).filter((version) => existsSync(join(root, version, 'bin', 'pg_ctl')))
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0]
  return newest ? join(root, newest, 'bin') : undefined
}

/** Why PostgreSQL tests cannot run here, or undefined when they can. */
export function postgresMissing(): string | undefined {
  return postgresBinaries() ? undefined : 'PostgreSQL is not installed (/usr/lib/postgresql/*/bin; Debian package `postgresql`)'
}

const UNPRIVILEGED = ['postgres', 'nobody']

export async function startTestCluster(): Promise<TestCluster> {
  const bin = postgresBinaries()
  if (!bin) throw new Error(postgresMissing())
  const folder = mkdtempSync(join(tmpdir(), 'mellora-pg-'))
  const data = join(folder, 'data')
  const runAs = userInfo().uid === 0 ? UNPRIVILEGED.find(knownUser) : undefined
  if (userInfo().uid === 0 && !runAs) throw new Error('no unprivileged user (postgres, nobody) to run PostgreSQL as')
  if (runAs) {
    const [uid, gid] = ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, runAs], { encoding: 'utf8' }).trim()))
    chownSync(folder, uid, gid)
    chmodSync(folder, 0o700)
  }
  const user = runAs ?? userInfo().username
  const run = (program: string, args: string[]) => {
    const command = runAs ? ['runuser', '-u', runAs, '--', join(bin, program), ...args] : [join(bin, program), ...args]
    const result = spawnSync(command[0], command.slice(1), { encoding: 'utf8', cwd: folder })
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout}`)
  }
  run('initdb', ['-D', data, '-U', user, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8', '--no-sync'])
  const port = await freePort()
  const options = `-k ${folder} -h 127.0.0.1 -p ${port} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`
  run('pg_ctl', ['-D', data, '-l', join(folder, 'log'), '-o', options, '-w', 'start'])
  const databaseUrl = (name: string) => `postgres://${encodeURIComponent(user)}@127.0.0.1:${port}/${name}`
  return {
    url: databaseUrl('postgres'),
    databaseUrl,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop'])
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    },
  }
}

const knownUser = (name: string) => spawnSync('id', ['-u', name]).status === 0

function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const server = createServer()
    server.once('error', failed)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => done(port))
    })
  })
}
