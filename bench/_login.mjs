/*
 * Prints one Lighthouse run's figures for the URL argument.
 */
import { lighthouseRun } from '/work/wt/perf/bench/lighthouse.mjs'
// Without a token, consent would default to false.
console.log(await lighthouseRun(process.argv[2], { consent: true }))
