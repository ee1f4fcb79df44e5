// The commercial loan's input screen, where the calculator is entered.
import { startSingleLoan } from './_single-loan.ts';

system = getSystem();

startSingleLoan({ loanType: '1', rateField: 'commercial_loans' });
