import { randomUUID } from 'node:crypto';
import { catalogueChangedElsewhere, catalogueAnswers, shareCatalogueChanges } from './cloud/catalogue-cache';

const CHANNEL = 'tovara_catalogue';

interface ListeningConnection {
  client: {
    on(event: 'notification', listener: (message: { channel: string; payload?: string }) => void): void;
    on(event: 'error', listener: (error: Error) => void): void;
  };
  none(sql: string, values?: unknown): Promise<null>;
  done(kill?: boolean): void;
}

interface Database {
  any(sql: string, values?: unknown): Promise<unknown[]>;
  connect(options: { direct: true; onLost?: (error: Error) => void }): Promise<ListeningConnection>;
}

/**
 * Keeps the shop front's cached answers right with several backend processes: a catalogue write in one process is
 * announced to the others through PostgreSQL's LISTEN/NOTIFY, which every PostgreSQL has. While the listening
 * connection is lost, this process keeps nothing cached, so it can never serve an answer the others changed.
 */
export async function shareCatalogueChangesThrough(db: Database, log: (line: string) => void): Promise<() => Promise<void>> {
  const me = randomUUID();
  let connection: ListeningConnection | undefined;
  let stopped = false;

  const listen = async () => {
    connection = await db.connect({
      direct: true,
      onLost: (error) => {
        connection = undefined;
        catalogueAnswers.bypass(true);
        if (stopped) return;
        log(`catalogue changes: listening connection lost (${error.message}); caching off until it is back`);
        setTimeout(() => void listen().catch(() => {}), 1000).unref();
      },
    });
    // Its loss is told to onLost; an error left unheard here would end the process (the database stopping, say).
    connection.client.on('error', () => {});
    connection.client.on('notification', (message) => {
      if (message.channel === CHANNEL && message.payload !== me) catalogueChangedElsewhere();
    });
    await connection.none(`LISTEN ${CHANNEL}`);
    // Changes made while this process was not listening are unknown: start afresh.
    catalogueChangedElsewhere();
    catalogueAnswers.bypass(false);
  };

  catalogueAnswers.bypass(true);
  await listen();
  shareCatalogueChanges(() => {
    // pg_notify answers one empty row.
    db.any('SELECT pg_notify($1, $2)', [CHANNEL, me]).catch((error) => log(`catalogue change not announced: ${error?.message ?? error}`));
  });
  return async () => {
    stopped = true;
    shareCatalogueChanges(undefined);
    connection?.done(true);
  };
}
