import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type Nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface MailSettings {
  /** `smtp://…` or `smtps://…` of the relay; empty writes each mail into `outboxDir` instead. */
  smtpUrl: string;
  /** The sender every mail carries. */
  from: string;
  /** Folder of the `.eml` files when there is no relay. */
  outboxDir: string;
}

/** Where the mailer tells what it did: a mail written to the outbox, a mail that failed. */
export interface MailLog {
  /** Where a mail in the outbox was written, for the developer who reads it. */
  notice(line: string): void;
  error(line: string): void;
}

export interface Mailer {
  /**
   * Queues a mail to be composed and delivered in the background: `compose` gives the mail, or
   * null for none. A failure is logged, never thrown at the caller.
   */
  sendLater(compose: () => Promise<Mail | null>): void;
  /** Works the queue now; resolves once every mail handed over so far has been delivered or given up. */
  settled(): Promise<void>;
  /** Waits for the pending mails, then closes the connection to the relay. */
  close(): Promise<void>;
}

/** The queue is worked this often, whatever came in: no request's timing shows what its mail cost. */
export const mailEveryMs = 1000;
/** Mails worked in one turn of the queue; more wait for the next. */
const mailsPerTurn = 100;

/**
 * Mails go through the SMTP relay when one is set, else into the outbox folder for a developer to
 * read. They wait in a queue worked on a clock of its own, a batch at a time, never right after
 * the request that asked for one.
 */
export function openMailer(settings: MailSettings, log: MailLog): Mailer {
  const deliver = settings.smtpUrl ? smtpDelivery(settings) : outboxDelivery(settings, log);
  const queue: (() => Promise<Mail | null>)[] = [];
  let working: Promise<void> = Promise.resolve();

  const work = () => {
    working = working.then(async () => {
      for (const compose of queue.splice(0, mailsPerTurn)) {
        try {
          const mail = await compose();
          if (mail) await deliver.send(mail);
        } catch (error) {
          log.error(`mail not sent: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    });
    return working;
  };
  const clock = setInterval(() => {
    if (queue.length > 0) void work();
  }, mailEveryMs).unref();

  return {
    sendLater(compose) {
      queue.push(compose);
    },
    async settled() {
      do await work();
      while (queue.length > 0);
    },
    async close() {
      clearInterval(clock);
      await this.settled();
      deliver.close();
    },
  };
}

interface Delivery {
  send(mail: Mail): Promise<void>;
  close(): void;
}

/** A transport made with the first mail: a server that sends none never loads the mail library. */
function onFirstMail<T extends { close(): void }>(make: (mailer: typeof Nodemailer) => T): { get(): Promise<T>; close(): void } {
  let made: Promise<T> | undefined;
  return {
    get: () => (made ??= import('nodemailer').then(({ default: mailer }) => make(mailer))),
    close: () => void made?.then((transport) => transport.close(), () => {}),
  };
}

function smtpDelivery(settings: MailSettings): Delivery {
  const transport = onFirstMail((mailer) => mailer.createTransport(settings.smtpUrl));
  return {
    async send(mail) {
      await (await transport.get()).sendMail({ from: settings.from, ...mail });
    },
    close: () => transport.close(),
  };
}

/** Each mail as a whole message file, named by its time so that the newest sorts last. */
function outboxDelivery({ from, outboxDir }: MailSettings, log: MailLog): Delivery {
  const composer = onFirstMail((mailer) => mailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }));
  return {
    async send(mail) {
      const { message } = await (await composer.get()).sendMail({ from, ...mail });
      const file = join(outboxDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(3).toString('hex')}.eml`);
      await mkdir(outboxDir, { recursive: true });
      // The mail holds a reset link: readable by the server's own user only.
      await writeFile(file, message as Buffer, { mode: 0o600 });
      log.notice(`mail written to ${file} (npm run outbox shows the newest): ${mail.subject}`);
    },
    close: () => composer.close(),
  };
}
