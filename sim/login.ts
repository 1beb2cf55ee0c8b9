// The receiver's side of the TCP login dialogue.
import { fromBytes } from './bytes';
import type { Session } from './session';
import { GREETING, LOGGED_IN, LOGIN_INCORRECT, PASSWORD_PROMPT } from './texts';

/** How long the receiver waits for each answer of the dialogue. */
export const LOGIN_ANSWER_MS = 30_000;

export interface LoginConfig {
  password: string;
  /** The only port letter this login accepts, when set. */
  letter?: string;
}

/** Runs the dialogue; true once logged in. A refused or silent peer is closed. */
export async function runLogin(session: Session): Promise<boolean> {
  const receiver = session.receiver;
  // The `!` makes a set login config a precondition of calling this; the password and the letter
  // rule are both read from it.
  const config = receiver.login!;
  const knobs = receiver.knobs;
  const answer = async (prompt: string): Promise<string | undefined> => {
    session.send(prompt);
    return readAnswer(session);
  };

  let letterAnswer: string | undefined;
  let passwordAnswer: string | undefined;
  if (knobs.passwordFirst) {
    passwordAnswer = await answer(PASSWORD_PROMPT);
    // Undefined means no answer came, so a peer silent at the first prompt is never sent the
    // second.
    if (passwordAnswer !== undefined) letterAnswer = await answer(GREETING);
  } else {
    letterAnswer = await answer(GREETING);
    if (knobs.silentAfterGreeting) {
      // Reads on and answers nothing, until the peer gives up.
      for (;;) {
        const line = await session.inbox.takeLine();
        if (line === undefined) return false;
        receiver.events.emit('line', { session, line: fromBytes(line) });
      }
    }
    if (letterAnswer !== undefined) passwordAnswer = await answer(PASSWORD_PROMPT);
    // The second answer replaces the first, so only the last password is compared, and silence
    // here counts as no password at all.
    if (passwordAnswer !== undefined && knobs.passwordTwice) passwordAnswer = await answer(PASSWORD_PROMPT);
  }
  // An empty line is an answer, not silence: '' passes here and is judged below.
  if (letterAnswer === undefined || passwordAnswer === undefined) {
    await session.close('fin');
    return false;
  }

  // An empty answer leaves the choice of letter to the receiver; if that yields undefined, the
  // login is refused even with the right password.
  const letter = letterAnswer === '' ? receiver.freeLetter(config.letter) : letterAnswer;
  const letterOk =
    letter !== undefined &&
    /^[a-e]$/.test(letter) &&
    (!config.letter || letter === config.letter) &&
    receiver.letterIsFree(letter);
  if (passwordAnswer !== config.password || !letterOk) {
    session.send(LOGIN_INCORRECT + (knobs.incorrectWithoutLineEnd ? '' : '\r\n'));
    await session.close('fin');
    return false;
  }
  // Set before the 'login' event so that its listeners already find the letter on the session.
  session.letter = letter;
  session.send(`${LOGGED_IN}${session.term}\r\n${knobs.dataWithLoggedIn}`);
  receiver.events.emit('login', { session });
  return true;
}

async function readAnswer(session: Session): Promise<string | undefined> {
  const waited = await session.inbox.waitInput(LOGIN_ANSWER_MS);
  if (!waited) return undefined;
  // The limit starts afresh once input has begun, so an unfinished line cannot hold the dialogue
  // open.
  const line = await withinLimit(session.inbox.takeLine(), LOGIN_ANSWER_MS);
  if (line === undefined) return undefined;
  // Drops one trailing CR, so 'a\r' becomes 'a'; otherwise neither the letter pattern nor the
  // password would match.
  const text = fromBytes(line.endsWith('\r') ? line.slice(0, -1) : line);
  session.receiver.events.emit('line', { session, line: text });
  return text;
}

function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    // Under Node, an unreferenced timer does not keep the process running just for this wait.
    timer.unref?.();
    promise.then((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}
