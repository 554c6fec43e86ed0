// The first-view measurement is the benchmark's; the browser test uses the same.
export * from '../../scripts/bench/first-view-measure';
