// Benchmark rates of loans over five years, in percent, with the days they took effect: the
// commercial benchmark has stood at 4.90 since October 2015; the provident-fund rate for a
// first home was lowered in 2022, 2024 and 2025.
export const BENCHMARK_RATES: { kind: 'commercial' | 'providentFund'; rate: string; from: string }[] = [
  { kind: 'commercial', rate: '5.40', from: '2015-06-28' },
  { kind: 'commercial', rate: '5.15', from: '2015-08-26' },
  { kind: 'commercial', rate: '4.90', from: '2015-10-24' },
  { kind: 'providentFund', rate: '3.50', from: '2015-06-28' },
  { kind: 'providentFund', rate: '3.25', from: '2015-08-26' },
  { kind: 'providentFund', rate: '3.10', from: '2022-10-01' },
  { kind: 'providentFund', rate: '2.85', from: '2024-05-18' },
  { kind: 'providentFund', rate: '2.60', from: '2025-05-08' },
];
