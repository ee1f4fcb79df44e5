// The commercial loan's input screen, where the calculator is entered.
import { startSingleLoan } from '../../components/loan-form/single-loan.ts';

system = getSystem();

startSingleLoan({ loanType: '1', rateField: 'commercial_loans' });
