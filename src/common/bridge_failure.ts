// A native call that failed where nothing is shown for it (a registration, a report to the login service):
// the debug log says which call failed and why. The log's code is fetched for the entry, so that the first
// screen's own script does not carry it.

export function logBridgeFailureLater(call: string): (err: unknown) => void {
  return (err) =>
    void import("./log_util").then(
      (log) => log.logBridgeFailure(call)(err),
      () => undefined,
    );
}
