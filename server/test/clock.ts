/** Where the test servers' clock starts (a Monday morning in Hangzhou). */
export const TEST_START = Date.UTC(2025, 0, 6, 1, 0, 0)
