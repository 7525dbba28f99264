/** Test support: sending dependencies that record alerts and SMS hand-overs. Tests only. */
import type { SendingDeps } from './sending';

export interface RecordingDeps extends SendingDeps {
  alerts: [string, string | undefined][];
  smsSent: [string, string][];
  /** What the SMS hand-over answers. */
  handOverWorks: boolean;
}

export function recordingDeps(): RecordingDeps {
  const deps: RecordingDeps = {
    alerts: [],
    smsSent: [],
    handOverWorks: true,
    alert: (title, message) => {
      deps.alerts.push([title, message]);
    },
    sendSms: (phoneNumber, text) => {
      deps.smsSent.push([phoneNumber, text]);
      return deps.handOverWorks;
    },
  };
  return deps;
}
