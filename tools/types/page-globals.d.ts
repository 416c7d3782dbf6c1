// Scripts that drive the page in a browser (bench/, test/e2e/) reach the names
// the app publishes on window (`state`, `go`, `RECITERS`, …) and the helpers
// they add there themselves.
interface Window {
  [name: string]: any;
}
