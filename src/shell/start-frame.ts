// index.html draws the home tab's or the login page's frame before the app's code has arrived
// (src/styles/start-frame.css); it stays until the first page is drawn, or until the start has
// failed, so no empty page shows between.

export function dropStartFrame(): void {
  for (const frame of document.querySelectorAll('.start-frame')) frame.remove()
  delete document.documentElement.dataset.start
}
