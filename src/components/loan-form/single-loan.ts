// The input screen of a single loan (commercial or provident fund): price, down-payment ratio
// and loan amount, term, rate multiplier and the shown base rate. 计算 opens calculationResults.
import { floorToPower, multiply, parseDecimal, subtract, toFixedText } from '../../lib/decimal.ts';
import { amountOf, bindForm, checkedWhileTyping, fkzeVerification, getRate, method, RateChoice, resetInputs } from './loan-form.ts';
import { field } from '../../lib/dom.ts';

export interface SingleLoan {
  /** "1" commercial, "2" provident fund */
  loanType: string;
  /** the field of the rate answer that holds this loan's base rate */
  rateField: 'commercial_loans' | 'providentFund_loans';
}

const ONE = parseDecimal('1')!;
/** loan amounts from the price are whole multiples of 10^4 yuan */
const TEN_THOUSANDS = 4;

export function startSingleLoan(loan: SingleLoan): void {
  let rate: RateChoice | undefined;
  // the rate request leaves first; its answer is handed on after the start below
  getRate((reply) => rate?.answered(reply[loan.rateField]));
  App.ready(() => {
    const choice = new RateChoice(field('base'), field<HTMLSelectElement>('discount'));
    rate = choice;

    const fkze = field('fkze');
    const sfbl = field<HTMLSelectElement>('sfbl');
    const zdke = field('zdke');

    /** Loan amount := price × (1 − ratio), rounded down to 10,000 yuan; empty without a ratio. */
    const jszdke = () => {
      const ratio = parseDecimal(sfbl.value);
      if (!ratio) {
        zdke.value = '';
        return;
      }
      zdke.value = toFixedText(floorToPower(multiply(amountOf(fkze), subtract(ONE, ratio)), TEN_THOUSANDS), 0);
    };
    /** A loan amount typed in discards the price and the ratio it would come from. */
    const zdkeVerification = () => {
      if (!fkzeVerification(zdke)) return;
      fkze.value = '';
      sfbl.value = '';
    };

    fkze.addEventListener('input', jszdke);
    fkze.addEventListener('blur', () => fkzeVerification(fkze));
    sfbl.addEventListener('change', jszdke);
    checkedWhileTyping(zdke, zdkeVerification);
    field('discount').addEventListener('change', () => choice.recompute()); // jsnll

    bindForm({
      fun_reset: () => {
        resetInputs(['fkze', 'zdke']);
        sfbl.value = '';
        choice.reset();
      },
      loanCalculation: () => {
        if (zdke.value === '') return setMsg('请填写总贷款额！');
        // the values are digits and a point only (checked amounts, the page's own choices
        // and checked rates), so they go into the address as they are
        to_page(`page/app/calculator/calculationResults.html?hkfs=${method()}&zdke=${zdke.value}`
          + `&sqys=${field<HTMLSelectElement>('sqys').value}&dkll=${choice.effective}&loanType=${loan.loanType}`);
      },
    });
  });
}
