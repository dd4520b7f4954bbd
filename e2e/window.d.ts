// What the test build exposes to browser tests (see src/e2e-hook.ts); loosely typed on this side.
interface Window {
  __e2e?: {
    props: Record<string, any>
    navigations: { kind: string; target: string; ok: boolean }[]
    presetNextScan: (outcome: unknown) => void
    [driver: string]: any
  }
  __e2eRequestTimeout?: number
}
