import type ParseModule from 'parse';
import { INVALID_SESSION_TOKEN, errorCode, gotNoAnswer } from './backend-errors';

type Parse = typeof ParseModule;
type RESTController = ReturnType<Parse['CoreManager']['getRESTController']>;

export interface BackendWatcher {
  /** A call made with this session token was refused because the backend has ended that session. */
  sessionEnded(sessionToken: string): void;
  /** The backend answered a call: the connection works. */
  answered(): void;
}

const watched = new WeakSet<RESTController>();

/**
 * Every backend call of the Parse SDK passes through its REST controller (`request`, checked against parse 8.7),
 * so one wrapper there sees an ended session wherever a screen meets it. The SDK's own logout call is left out:
 * the logout that follows an ended session makes it with that very token.
 */
export function watchBackend(Parse: Parse, watcher: BackendWatcher): void {
  const controller = Parse.CoreManager.getRESTController();
  if (watched.has(controller)) return;
  const watching: RESTController = {
    ...controller,
    request(method, path, data, options) {
      const sessionToken = options?.sessionToken ?? currentSessionToken(Parse);
      return controller.request(method, path, data, options).then(
        (answer) => {
          watcher.answered();
          return answer;
        },
        (error: unknown) => {
          if (errorCode(error) === INVALID_SESSION_TOKEN && sessionToken && path !== 'logout') watcher.sessionEnded(sessionToken);
          // A refusal is an answer too; only a call that got none says the connection is still down.
          else if (!gotNoAnswer(error)) watcher.answered();
          throw error;
        },
      );
    },
  };
  watched.add(watching);
  Parse.CoreManager.setRESTController(watching);
}

function currentSessionToken(Parse: Parse): string | undefined {
  try {
    return Parse.User.current()?.getSessionToken() ?? undefined;
  } catch {
    // Before the client is set up there is no session to speak of.
    return undefined;
  }
}
