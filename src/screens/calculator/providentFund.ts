// The housing provident fund loan's input screen.
import { startSingleLoan } from '../../components/loan-form/single-loan.ts';

system = getSystem();

startSingleLoan({ loanType: '2', rateField: 'providentFund_loans' });
