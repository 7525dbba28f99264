/** Test support: sending dependencies that record alerts and SMS hand-overs. Tests only. */
import type { SendConfirmation } from './commandSafety';
import type { SendingDeps } from './sending';

export interface RecordingDeps extends SendingDeps {
  alerts: [string, string | undefined][];
  smsSent: [string, string][];
  /** What the SMS hand-over answers. */
  handOverWorks: boolean;
  /** The questions asked before a send, in order. */
  questions: SendConfirmation[];
  /** The answer to the next questions: send (true), cancel (false), or wait for `answer`. */
  confirmWith: boolean | 'wait';
  /** Answers the question left waiting. */
  answer(send: boolean): void;
}

export function recordingDeps(): RecordingDeps {
  const deps: RecordingDeps = {
    alerts: [],
    smsSent: [],
    handOverWorks: true,
    questions: [],
    confirmWith: true,
    answer: () => {
      throw new Error('no question is waiting');
    },
    alert: (title, message) => {
      deps.alerts.push([title, message]);
    },
    confirm: question => {
      deps.questions.push(question);
      if (deps.confirmWith !== 'wait') return Promise.resolve(deps.confirmWith);
      return new Promise(resolve => {
        deps.answer = resolve;
      });
    },
    sendSms: (phoneNumber, text) => {
      deps.smsSent.push([phoneNumber, text]);
      return deps.handOverWorks;
    },
  };
  return deps;
}
