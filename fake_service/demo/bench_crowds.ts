import { onReset } from '../db'
import { addPermanentCrowd, addSignInCrowd } from '../handlers/archive_tools'
import { benchSize } from './bench_sizes'

// The crowds of the on-site tools' benches join the data set only while their switch is set
// ("demo.bench.signIn": a sign-in list of 500, "demo.bench.permanent": 300 more people in the
// permanent activity); opening a screen never adds people to the demo's lists.
export function install(): void {
  onReset(() => {
    if (benchSize('signIn') > 0) addSignInCrowd()
    if (benchSize('permanent') > 0) addPermanentCrowd()
  })
}
