// The SMS send button of the account screens (registration, password reset): a tap checks the
// mobile number, asks the service for a code and counts 180 seconds down on the button, during
// which further taps only say that a code is on its way.
//
// Usage (a page script imports it; it is bundled into that script):
//
//   import { bindSmsButton } from './_smscode.ts';
//   const sms = bindSmsButton({
//     button: App.$('#send-code'),              // a <button type="button">
//     phoneInput: App.$<HTMLInputElement>('#tel'),
//     endpoint: '/app/sendmsg.do',              // or '/app/sendmsgPwd.do'
//     onStateChange: (state) => { ... },        // optional: after every change of canfs/time
//   });
//   // sms.init() ran already (the tap is bound); sms.djs(), sms.tosend() and sms.state are
//   // there for pages that expose the named operations.
//
// The number is checked with the telephone test and must also be a mobile number.
// The button is greyed with the class "is-counting" and aria-disabled="true" while counting;
// it stays tappable so that a tap can answer "发送中，请稍后再试". The request is
// `endpoint` with the fields tel, time; its reply `str` containing "err" wins over "ok".
import { text } from '../../lib/text.ts';

/** Seconds the button counts down after a send. */
export const SMS_SECONDS = 180;
/** Milliseconds between two steps of the countdown. */
export const SMS_STEP_MS = 1000;
/** The button's label once the countdown is over. */
export const SMS_READY_LABEL = '获取验证码';

/**
 * An SMS code can only reach a mobile number: besides the telephone test the number must be a
 * mobile one (the telephone test alone also lets 10- and 12-digit fixed-line numbers through).
 */
const MOBILE = /^1[3-9]\d{9}$/;

export function canReceiveSms(tel: string): boolean {
  return testPhone(tel) && MOBILE.test(tel);
}

export const SMS_MESSAGES = {
  badPhone: '手机号码格式有误，请重填',
  busy: '发送中，请稍后再试',
  tooOften: '发送过于频繁，请稍后再试',
  sent: '发送成功',
} as const;

export interface SmsState {
  /** whether a tap may send a code */
  canfs: boolean;
  /** seconds left on the countdown (below 0 once it is over) */
  time: number;
}

export interface SmsButtonOptions {
  button: HTMLElement;
  phoneInput: HTMLInputElement;
  /** the send endpoint as the screen writes it, e.g. "/app/sendmsg.do" */
  endpoint: string;
  onStateChange?: (state: Readonly<SmsState>) => void;
}

export interface SmsButton {
  readonly state: Readonly<SmsState>;
  /** binds the tap (already done by bindSmsButton; calling it again does nothing) */
  init(): void;
  /** one step of the countdown */
  djs(): void;
  /** sends the code request for the number now in the field */
  tosend(): void;
  /** the tap: check, then count and send, or say that a code is on its way */
  tap(): void;
}

export function bindSmsButton(options: SmsButtonOptions): SmsButton {
  const { button, phoneInput, endpoint, onStateChange } = options;
  const state: SmsState = { canfs: true, time: SMS_SECONDS };
  let timer: ReturnType<typeof setInterval> | undefined;
  let bound = false;

  const changed = () => { if (onStateChange) onStateChange(state); };

  function grey(on: boolean): void {
    button.classList.toggle('is-counting', on);
    if (on) button.setAttribute('aria-disabled', 'true');
    else button.removeAttribute('aria-disabled');
  }

  function djs(): void {
    if (state.time >= 0) {
      button.textContent = state.time + 's';
      state.time -= 1;
    } else {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      state.canfs = true;
      grey(false);
      button.textContent = SMS_READY_LABEL;
    }
    changed();
  }

  function tosend(): void {
    App.request(endpoint, { tel: phoneInput.value, time: App.now() }, (reply) => {
      const str = text(reply.str);
      if (str.indexOf('err') !== -1) setMsg(SMS_MESSAGES.tooOften);
      else if (str.indexOf('ok') !== -1) setMsg(SMS_MESSAGES.sent);
    });
  }

  function tap(): void {
    if (!state.canfs) {
      setMsg(SMS_MESSAGES.busy);
      return;
    }
    if (!canReceiveSms(phoneInput.value)) {
      setMsg(SMS_MESSAGES.badPhone);
      return;
    }
    state.canfs = false;
    state.time = SMS_SECONDS;
    // Only one countdown at a time: a new one starts only after the last has ended.
    if (timer !== undefined) clearInterval(timer);
    djs();
    timer = setInterval(djs, SMS_STEP_MS);
    tosend();
    grey(true);
    changed();
  }

  function init(): void {
    if (bound) return;
    bound = true;
    button.addEventListener('click', (event) => {
      event.preventDefault();
      tap();
    });
  }

  init();
  return { state, init, djs, tosend, tap };
}
