// What the three loan input screens share: the rate request, the amount checks, the rate
// multipliers, the repayment method, the tabs and the bottom bar (重置, 计算).
import type { Reply } from '../../net/request.ts';
import {
  isPositive, multiply, parseDecimal, toFixedText, ZERO, type Decimal,
} from '../../lib/decimal.ts';
import { field } from '../../lib/dom.ts';

export const TERM_START = '240';
export const MULTIPLIER_START = '1.0';

const SCREENS = {
  to_calbus: 'page/app/calculator/business.html',
  to_calpro: 'page/app/calculator/providentFund.html',
  to_calcom: 'page/app/calculator/combination.html',
};


/**
 * The check of an amount field (`fkzeVerification`): a number above 0 stays, rewritten with
 * two decimals when it has more; anything else (not a number, 0, negative, empty, or an
 * amount that rounds to 0.00) empties the field. Answers the amount the field is left with.
 */
export function fkzeVerification(input: HTMLInputElement): Decimal | undefined {
  const amount = parseDecimal(input.value);
  if (amount && isPositive(amount) && amount.scale > 2) input.value = toFixedText(amount, 2);
  const kept = parseDecimal(input.value);
  if (!kept || !isPositive(kept)) {
    input.value = '';
    return undefined;
  }
  return kept;
}

/** The amount a field holds for a computation: empty (or anything but a number above 0) is 0. */
export function amountOf(input: HTMLInputElement): Decimal {
  const amount = parseDecimal(input.value);
  return amount && isPositive(amount) ? amount : ZERO;
}

/** base rate × multiplier, written with exactly three decimals (4.9 × 1.1 gives "5.390"). */
export function effectiveRate(base: string, multiplier: string): string {
  const b = parseDecimal(base);
  const m = parseDecimal(multiplier);
  return b && m ? toFixedText(multiply(b, m), 3) : base;
}

/**
 * One rate the service sent, as the page shows and passes it on: a decimal text (or number)
 * of 0 or more; anything else is not taken and the page keeps its own figure.
 */
function rateText(value: unknown): string | undefined {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  const rate = parseDecimal(text);
  return rate && !rate.negative ? text : undefined;
}

/**
 * A base rate shown on the screen ("最新基准利率 … %") with the effective rate derived from it
 * and its multiplier. Until the service answers, the base is the page's own figure.
 */
export class RateChoice {
  /** the shown base rate, as the service (or the page) wrote it */
  base: string;
  /** the annual rate in percent passed on to the calculation */
  effective: string;

  constructor(private readonly shown: HTMLElement, private readonly multiplier: HTMLSelectElement) {
    this.base = shown.textContent || '';
    this.effective = this.base;
  }

  /** The service's answer: shown base and effective rate become its figure. */
  answered(value: unknown): void {
    const rate = rateText(value);
    if (rate === undefined) return;
    this.base = rate;
    this.shown.textContent = rate;
    // a multiplier chosen while the answer was on its way still applies
    this.effective = this.multiplier.value === MULTIPLIER_START ? rate : effectiveRate(rate, this.multiplier.value);
  }

  /** The multiplier has changed. */
  recompute(): void {
    this.effective = effectiveRate(this.base, this.multiplier.value);
  }

  /** 重置: multiplier 1.0, and so the effective rate is the base rate again. */
  reset(): void {
    this.multiplier.value = MULTIPLIER_START;
    this.effective = this.base;
  }
}

/**
 * Asks the service for the current benchmark rates at once (the page's scripts run before its
 * body has been read); the answer is handed on once the page has loaded. A failure changes
 * nothing.
 */
export function getRate(answered: (reply: Reply) => void): void {
  App.request('rate/getRateInfo.do', { time: App.now() }, (reply) => App.ready(() => answered(reply)));
}

/** The repayment method (`hkfs`): "1" 等额本息 when the screen opens, or "2" 等额本金. */
let hkfs = '1';
export const method = (): string => hkfs;

function fun_hkfs(choice: HTMLElement): void {
  hkfs = choice.dataset.hkfs || '1';
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-action="fun_hkfs"]'))) {
    el.setAttribute('aria-checked', String(el === choice));
  }
}

/** Empties the amount fields and puts the term back to 240 months; the method stays. */
export function resetInputs(ids: string[]): void {
  for (const id of ids) field(id).value = '';
  field<HTMLSelectElement>('sqys').value = TERM_START;
}

/** Runs `check` after each keystroke in the field and when the field is left. */
export function checkedWhileTyping(input: HTMLInputElement, check: () => void): void {
  input.addEventListener('input', check);
  input.addEventListener('blur', check);
}

export interface FormActions {
  fun_reset(): void;
  loanCalculation(): void;
}

/** The tab of another loan type replaces this screen by that type's; the screen's own does nothing. */
function toTab(tab: HTMLElement, screen: string): void {
  if (tab.getAttribute('aria-current') !== 'page') to_redirect(screen);
}

/** Binds the header, the tabs, the method choice and the bottom bar. */
export function bindForm(actions: FormActions): void {
  App.bindActions({
    to_back: () => to_back(),
    to_calbus: (el) => toTab(el, SCREENS.to_calbus),
    to_calpro: (el) => toTab(el, SCREENS.to_calpro),
    to_calcom: (el) => toTab(el, SCREENS.to_calcom),
    fun_hkfs: (el) => fun_hkfs(el),
    fun_reset: () => actions.fun_reset(),
    loanCalculation: () => actions.loanCalculation(),
  });
}
