import { loadSettings, type Settings } from '../config';
import { verifiedNotice } from '../notices/plan';
import type { NoticeRow } from '../store/notices';
import { issueResetLink, publicBase } from '../resetLinks';
import { openStore, type Store } from '../store';
import { databaseExists } from '../store/db';
import type { SupportMessage } from '../store/support';
import { shown } from './shown';

export const USAGE = `Usage: npm run admin -- <command>

Works on the database in DATA_DIR (the same settings as the service).

Commands:
  pending             list the accounts waiting for verification
  verify <email>      verify an account (a doctor is then listed and can sign in)
  unverify <email>    take the verification back
  support [--all]     list the unread support messages and mark them read; --all lists every one
  reset-link <email>  print a fresh password reset link (valid 30 minutes, once)
  notices [--failed]  list the latest notices and their mails; --failed only those that failed
  stats               count accounts, listed doctors, favourites, sessions, messages and notices
  check               read the whole SQLite database, every index against its table;
                      exit status 1 when it is damaged
  --help              show this text
`;

type Out = (line: string) => void;

const when = (ms: number) => new Date(ms).toISOString().replace(/\.\d+Z$/, 'Z');

function printMessages(out: Out, messages: SupportMessage[], empty: string) {
  if (messages.length === 0) return out(empty);
  for (const m of messages) {
    const from = m.email === null ? 'a visitor (not signed in)' : shown(m.email);
    out(`#${m.id}  ${when(m.createdAt)}  from ${from}`);
    out(`  Subject: ${shown(m.subject)}`);
    out(`  Mobile:  ${shown(m.mobile)}`);
    // the message's own line breaks stay line breaks, each line behind its margin
    for (const line of m.message.split('\n')) out(`  | ${shown(line)}`);
    out('');
  }
}

function printNotices(out: Out, notices: NoticeRow[], empty: string) {
  if (notices.length === 0) return out(empty);
  for (const n of notices) {
    const about = n.appointmentId === null ? '' : `  appointment #${n.appointmentId}`;
    const tries = n.attempts === 1 ? '1 try' : `${n.attempts} tries`;
    out(
      `#${n.id}  ${when(n.dueAt)}  ${n.state.padEnd(7)}  ${n.kind}  to ${shown(n.recipient.email)}${about}  (${tries})`,
    );
    // the relay's own words, which a hostile relay or address could fill with controls
    if (n.error && n.state !== 'sent') out(`  last error: ${shown(n.error)}`);
  }
}

async function run(store: Store, command: string, rest: string[], settings: Settings, out: Out) {
  const base = publicBase(settings);
  const email = () => {
    if (rest.length !== 1) throw new UsageError(`${command} needs one email address`);
    return rest[0];
  };
  switch (command) {
    case 'pending': {
      const accounts = await store.accounts.pending();
      if (accounts.length === 0) return out('No account is waiting for verification.');
      for (const a of accounts) {
        const fields = [a.email, a.type, a.name, a.mobile].map(shown);
        out(`${fields.join('  ')}  signed up ${when(a.createdAt)}`);
      }
      return;
    }
    case 'verify':
    case 'unverify': {
      const address = email();
      // a running instance mails the doctor: the notice is written here with the change
      const now = Date.now();
      const notices = (id: number) => (settings.notices ? [verifiedNotice(id, now)] : []);
      if (!(await store.accounts.setVerified(address, command === 'verify', now, notices))) {
        throw new CommandError(`No account has the email ${address}.`);
      }
      return out(`${address} is ${command === 'verify' ? 'verified' : 'no longer verified'}.`);
    }
    case 'support': {
      if (rest.length > 1 || (rest.length === 1 && rest[0] !== '--all')) {
        throw new UsageError('support takes only --all');
      }
      if (rest[0] === '--all') {
        return printMessages(out, await store.support.all(), 'No support messages.');
      }
      return printMessages(out, await store.support.takeUnread(Date.now()), 'No unread messages.');
    }
    case 'reset-link': {
      const address = email();
      const account = await store.accounts.forSignIn(address);
      if (!account) throw new CommandError(`No account has the email ${address}.`);
      return out(await issueResetLink(store, account.id, base, Date.now()));
    }
    case 'notices': {
      if (rest.length > 1 || (rest.length === 1 && rest[0] !== '--failed')) {
        throw new UsageError('notices takes only --failed');
      }
      const failed = rest[0] === '--failed';
      return printNotices(
        out,
        await store.notices.list(failed, 100),
        failed ? 'No notice has failed.' : 'No notices.',
      );
    }
    case 'stats': {
      const s = await store.stats.counts();
      const n = await store.notices.counts();
      out(`Patients:          ${s.patients}`);
      out(`Doctors:           ${s.doctors}`);
      out(`  listed:          ${s.listedDoctors}`);
      out(`Unverified:        ${s.unverified}`);
      out(`Favourites:        ${s.favourites}`);
      out(`Sessions:          ${s.sessions}`);
      out(`Support messages:  ${s.supportMessages} (${s.unreadSupportMessages} unread)`);
      out(`Notices:           ${n.queued} queued, ${n.sent} sent, ${n.failed} failed`);
      return;
    }
    case 'check': {
      if (store.engine === 'postgres') {
        return out('PostgreSQL keeps its own pages sound: nothing to check here.');
      }
      try {
        await store.check();
      } catch (e) {
        throw new CommandError(`The database is damaged: ${(e as Error).message}`);
      }
      return out('The database is sound.');
    }
    default:
      throw new UsageError(`Unknown command "${command}"`);
  }
}

class UsageError extends Error {}
class CommandError extends Error {}

/** Runs one operator command; the exit code: 0 done, 1 refused, 2 not understood. */
export async function runAdmin(
  args: string[],
  env: Record<string, string | undefined>,
  out: Out,
  err: Out,
): Promise<number> {
  const [command, ...rest] = args;
  if (command === undefined || command === '--help' || command === '-h' || command === 'help') {
    out(USAGE);
    return command === undefined ? 2 : 0;
  }
  const settings = loadSettings(env);
  // a mistyped DATA_DIR must not quietly become a new, empty database
  if (!databaseExists(settings.dataDir, settings.databaseUrl)) {
    err(`No database in ${settings.dataDir}: start the service once, or set DATA_DIR.`);
    return 1;
  }
  // the check command runs its own, thorough check rather than fail on the quick one
  const store = await openStore(
    settings.dataDir,
    settings.databaseUrl,
    Date.now,
    command !== 'check',
  );
  try {
    await run(store, command, rest, settings, out);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      err(`${e.message}.\n\n${USAGE}`);
      return 2;
    }
    if (e instanceof CommandError) {
      err(e.message);
      return 1;
    }
    throw e;
  } finally {
    await store.close();
  }
}
