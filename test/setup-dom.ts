import { afterAll } from 'vitest'

// Some toolkit components measure themselves on timers up to 300 ms after mounting; let those run while
// the test document still exists, so none fires into a torn-down environment.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 320)))
